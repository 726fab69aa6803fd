import { Capacitor } from '@capacitor/core';
import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';

/** Short haptic pulses. */
export interface Haptics {
  /** a light pulse, as for a tap that added a mark */
  light(): Promise<void>;
  /** a stronger pulse, as for a removal */
  medium(): Promise<void>;
}

export function createHaptics(): Haptics {
  if (Capacitor.isNativePlatform()) {
    return {
      light: () => CapacitorHaptics.impact({ style: ImpactStyle.Light }),
      medium: () => CapacitorHaptics.impact({ style: ImpactStyle.Medium }),
    };
  }
  const vibrate = (ms: number) => {
    navigator.vibrate?.(ms);
    return Promise.resolve();
  };
  return { light: () => vibrate(10), medium: () => vibrate(25) };
}
