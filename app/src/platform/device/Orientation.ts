import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Capacitor } from '@capacitor/core';
import { makeAutoObservable } from 'mobx';

/**
 * The orientations the app asks for: portrait (upright and upside down), landscape, or any (the screen
 * follows the phone, as the signature pad does).
 */
export type OrientationLockKind = 'portrait' | 'landscape' | 'any';

/**
 * Orientation lock. The requested lock is observable, and written on the root
 * element as `data-orientation-lock` so journeys can read it, even where the
 * platform refuses it, as browsers do outside full screen or an installed app.
 */
export class OrientationLock {
  requested: OrientationLockKind | undefined = undefined;

  constructor(private readonly apply: (kind: OrientationLockKind) => Promise<void> = applyLock) {
    makeAutoObservable<OrientationLock, 'apply'>(this, { apply: false });
  }

  async lock(kind: OrientationLockKind): Promise<void> {
    this.requested = kind;
    if (typeof document !== 'undefined') document.documentElement.dataset.orientationLock = kind;
    try {
      await this.apply(kind);
    } catch {
      // Browsers only lock in full screen or an installed app; the request stays recorded.
    }
  }
}

async function applyLock(kind: OrientationLockKind): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await ScreenOrientation.lock({ orientation: kind });
    return;
  }
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (kind: string) => Promise<void>;
  };
  await orientation.lock?.(kind);
}
