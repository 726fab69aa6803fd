import { Capacitor } from '@capacitor/core';
import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';

/** Short haptic pulses. */
export interface Haptics {
  /** a light pulse, as for a tap that added a mark */
  light(): Promise<void>;
  /** a stronger pulse, as for a removal */
  medium(): Promise<void>;
  /** the strongest pulse, as for a mark added on a photo */
  heavy(): Promise<void>;
}

export function createHaptics(): Haptics {
  if (Capacitor.isNativePlatform()) {
    return {
      light: () => CapacitorHaptics.impact({ style: ImpactStyle.Light }),
      medium: () => CapacitorHaptics.impact({ style: ImpactStyle.Medium }),
      heavy: () => CapacitorHaptics.impact({ style: ImpactStyle.Heavy }),
    };
  }
  const vibrate = (ms: number) => {
    navigator.vibrate?.(ms);
    return Promise.resolve();
  };
  return { light: () => vibrate(10), medium: () => vibrate(25), heavy: () => vibrate(40) };
}
