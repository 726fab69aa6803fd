import { Capacitor } from '@capacitor/core';

/** Where the device is, as its location service gives it. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** metres */
  readonly accuracy: number;
}

/** One fresh position at a time, asked for when a proof is made; nothing is followed in between. */
export interface Geolocator {
  /** A fresh position, or undefined without permission, without a fix within `timeoutMs`, or without the service. */
  current(timeoutMs: number): Promise<DevicePosition | undefined>;
  /** Whether asking would open the permission question ('prompt'), or it was answered. */
  permission(): Promise<'granted' | 'denied' | 'prompt' | 'unknown'>;
}

/** The browser's geolocation (on the secure page only). */
export const browserGeolocator: Geolocator = {
  current(timeoutMs) {
    return new Promise((resolve) => {
      const service = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!service) {
        resolve(undefined);
        return;
      }
      // the browser's own limit counts from the fix's start; this one also covers a question left open
      const limit = setTimeout(() => resolve(undefined), timeoutMs + 500);
      service.getCurrentPosition(
        ({ coords }) => {
          clearTimeout(limit);
          resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy });
        },
        () => {
          clearTimeout(limit);
          resolve(undefined);
        },
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  },
  async permission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'unknown';
    }
  },
};

/**
 * The Android package's location: Capacitor's geolocation plugin, which reads
 * one fresh fix. A read asks the system for the permission when it has not
 * been given, so the question is put once: after that, a position is read only
 * where the driver allowed it. Loaded with the first proof.
 */
export function nativeGeolocatorOf(
  plugin: () => Promise<typeof import('@capacitor/geolocation')> = () => import('@capacitor/geolocation'),
): Geolocator {
  let asked = false;
  return {
    async current(timeoutMs) {
      const { Geolocation } = await plugin();
      let limit: ReturnType<typeof setTimeout> | undefined;
      try {
        const { location } = await Geolocation.checkPermissions();
        if (location !== 'granted') {
          if (location === 'denied' || asked) return undefined;
          asked = true;
        }
        const fix = Geolocation.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: timeoutMs,
          maximumAge: 0,
        });
        const late = new Promise<undefined>(
          (resolve) => (limit = setTimeout(() => resolve(undefined), timeoutMs + 500)),
        );
        const position = await Promise.race([fix, late]);
        if (!position) return undefined;
        const { latitude, longitude, accuracy } = position.coords;
        return { latitude, longitude, accuracy };
      } catch {
        return undefined;
      } finally {
        clearTimeout(limit);
      }
    },
    async permission() {
      try {
        const { Geolocation } = await plugin();
        const status = await Geolocation.checkPermissions();
        return status.location === 'prompt-with-rationale' ? 'prompt' : status.location;
      } catch {
        return 'unknown';
      }
    },
  };
}

const nativeGeolocator = nativeGeolocatorOf();

/** The platform's: the plugin in the Android package, the browser's elsewhere. */
export const deviceGeolocator: Geolocator = Capacitor.isNativePlatform()
  ? nativeGeolocator
  : browserGeolocator;
