import type { DevicePosition } from '../../platform/device/Geolocation';

/** What a proof says when the device gave no position in time, or may not give one. */
export const NO_POSITION = 'local indisponível';

/**
 * When and where a proof was made, as it is printed under a signature: the
 * date and time in pt-BR in the device's zone, then the position (latitude,
 * longitude, accuracy) or "local indisponível".
 */
export function proofCaption(when: Date, position: DevicePosition | undefined): string {
  const time = when.toLocaleString('pt-BR', { dateStyle: 'short', timeStyle: 'short' });
  if (position === undefined) return `${time} · ${NO_POSITION}`;
  const at = `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`;
  return `${time} · ${at} (±${Math.round(position.accuracy)} m)`;
}

/** The points of a signature, as the pad keeps its strokes. */
export interface SignatureStroke {
  readonly points: readonly { readonly x: number; readonly y: number }[];
}

/**
 * A signature too small to be one: fewer than 4 points in all, or a mark
 * that spans less than 30 pixels either way (a tap, a dot, a short dash).
 */
export function isNearlyEmpty(strokes: readonly SignatureStroke[]): boolean {
  const points = strokes.flatMap((s) => s.points);
  if (points.length < 4) return true;
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const span = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
  return span < 30;
}
