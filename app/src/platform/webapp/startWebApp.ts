import { isNativeApp } from '../device/Platform';

/** The start-up check waits 2 seconds before the first screen; this comes after it. */
const AFTER_START_MS = 3000;

/**
 * What a browser page adds to the app, loaded after the first screen so that none of it
 * weighs on the start: on a secure page the service worker (the app shell kept on the
 * device, new versions offered in a bar); on a page over plain HTTP from a network name,
 * the notice that names the app's HTTPS address.
 */
export function startWebApp(): void {
  if (isNativeApp()) return;
  // after the start-up check's pause, once the first screen is drawn
  const later = (load: () => void) => {
    const afterStart = () => setTimeout(load, AFTER_START_MS);
    if (document.readyState === 'complete') afterStart();
    else window.addEventListener('load', afterStart, { once: true });
  };
  if (!window.isSecureContext) {
    later(() => void import('./showInsecureNotice').then((m) => m.showInsecureNotice(), ignore));
  } else if ('serviceWorker' in navigator) {
    later(() => void import('./registerWebApp').then((m) => m.registerWebApp(), ignore));
  }
}

/** Without these the app still works; a failed load only leaves them out. */
function ignore(): void {}
