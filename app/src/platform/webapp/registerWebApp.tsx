import { registerSW } from 'virtual:pwa-register';
import { mountOverlay } from './mountOverlay';
import { UpdateBar } from './UpdateBar';
import { WebAppUpdates } from './WebAppUpdates';

/** How often a long-open app asks its server whether a new version came. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Registers the service worker that keeps the app shell on the device (so the app opens
 * with no network) and offers each new version in the update bar.
 */
export function registerWebApp(updates = new WebAppUpdates()): void {
  let shown = false;
  const takeOver = registerSW({
    immediate: true,
    onNeedRefresh: () => {
      updates.offer(() => takeOver(true));
      if (!shown) mountOverlay(<UpdateBar updates={updates} />);
      shown = true;
    },
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      setInterval(() => {
        if (navigator.onLine) void registration.update().catch(() => {});
      }, UPDATE_CHECK_MS);
    },
    // Without it the app still works; it only loads from the network each time.
    onRegisterError: () => {},
  });
}
