import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Android's back button and the Escape key both run `onBack`. When it returns
 * false (nothing left to close) the Android app closes, as the platform does.
 * Returns a function that stops listening.
 */
export function listenForBack(onBack: () => boolean): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) onBack();
  };
  document.addEventListener('keydown', onKey);
  let removeNative: (() => void) | undefined;
  let stopped = false;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      if (!onBack()) void App.exitApp();
    }).then((handle) => {
      if (stopped) void handle.remove();
      else removeNative = () => void handle.remove();
    });
  }
  return () => {
    stopped = true;
    document.removeEventListener('keydown', onKey);
    removeNative?.();
  };
}
