import { Capacitor } from '@capacitor/core';
import { Geolocation as NativeGeolocation } from '@capacitor/geolocation';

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
  /** Asks the user, once (the platform's own question); the position it may give is not kept. */
  ask(): Promise<void>;
}

/**
 * The browser's geolocation (on the secure page only). The Android package
 * runs the same page in its WebView, which hands the question to the system.
 */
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
  async ask() {
    // the browser asks on the first read
    await browserGeolocator.current(30_000);
  },
};

/** Undefined once `ms` have passed, whatever `work` still does; undefined too when it fails. */
function within<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

const nativeState = (state: string) =>
  state === 'granted' || state === 'denied' ? state : state.startsWith('prompt') ? 'prompt' : 'unknown';

/**
 * The Android package: Capacitor's geolocation plugin (fine and coarse
 * location). A read without the user's yes gives nothing rather than asking
 * again: the question is asked once, when the finishing screen opens.
 */
export const nativeGeolocator: Geolocator = {
  async current(timeoutMs) {
    if ((await nativeGeolocator.permission()) !== 'granted') return undefined;
    return within(
      NativeGeolocation.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: timeoutMs,
      }).then(({ coords }) => ({
        latitude: coords.latitude,
        longitude: coords.longitude,
        accuracy: coords.accuracy,
      })),
      timeoutMs + 500,
    );
  },
  async permission() {
    try {
      return nativeState((await NativeGeolocation.checkPermissions()).location);
    } catch {
      // the location service is off in the system settings
      return 'denied';
    }
  },
  async ask() {
    try {
      await NativeGeolocation.requestPermissions();
    } catch {
      // the location service is off: the proofs go with "local indisponível"
    }
  },
};

/** The position of this device: the platform plugin in the Android package, the browser's elsewhere. */
export const deviceGeolocator: Geolocator = Capacitor.isNativePlatform()
  ? nativeGeolocator
  : browserGeolocator;
