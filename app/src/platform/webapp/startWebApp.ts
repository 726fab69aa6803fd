import { isNativeApp } from '../device/Platform';

/** After the first screen's slide-in and its own first requests (the login's probe). */
const SETTLE_MS = 1000;
/** A start screen that stays (its check failed) still gets them, this long after the start. */
const AT_THE_LATEST_MS = 15_000;

/**
 * What a browser page adds to the app, loaded after the first screen so that none of it
 * weighs on the start: on a secure page the service worker (the app shell kept on the
 * device, new versions offered in a bar); on a page over plain HTTP from a network name,
 * the notice that names the app's HTTPS address.
 */
export function startWebApp(firstScreenShown: Promise<void>): void {
  if (isNativeApp()) return;
  // once the first screen the user can act on is shown and the page is idle: the service
  // worker's cache of the whole app (megabytes) never competes with that screen's own code
  const later = (load: () => void) => {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 5000 });
      else setTimeout(load, 200);
    };
    void firstScreenShown.then(() => setTimeout(start, SETTLE_MS));
    setTimeout(start, AT_THE_LATEST_MS);
  };
  if (!window.isSecureContext) {
    later(() => void import('./showInsecureNotice').then((m) => m.showInsecureNotice(), ignore));
  } else if ('serviceWorker' in navigator) {
    later(() => void import('./registerWebApp').then((m) => m.registerWebApp(), ignore));
  }
}

/** Without these the app still works; a failed load only leaves them out. */
function ignore(): void {}
