/**
 * The compressor's size rule: a photo is scaled down, keeping its aspect
 * ratio, only when both sides exceed their minimums, and then just far
 * enough for one side to meet its minimum (the other stays at or above its
 * own). Smaller photos keep their size; nothing is ever scaled up.
 */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  if (!(width > minWidth && height > minHeight)) return { width, height };
  const scale = Math.max(minWidth / width, minHeight / height);
  if (scale === minWidth / width) {
    return { width: minWidth, height: Math.max(minHeight, Math.round(height * scale)) };
  }
  return { width: Math.max(minWidth, Math.round(width * scale)), height: minHeight };
}

/**
 * The size that fits within `maxWidth` × `maxHeight` keeping the aspect ratio
 * (the crop's output limit); a missing limit does not bound that side.
 * Never scales up.
 */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number | undefined,
  maxHeight: number | undefined,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth ? maxWidth / width : 1, maxHeight ? maxHeight / height : 1);
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.min(maxWidth ?? Infinity, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight ?? Infinity, Math.round(height * scale))),
  };
}

/**
 * The size of one photo made from a `width` × `height` rectangle: fitted
 * within the output's limit (`largest` per side when it gives none), then
 * scaled down by the size rule of its minimums.
 */
export function outputSize(
  width: number,
  height: number,
  output: {
    maxWidth?: number | undefined;
    maxHeight?: number | undefined;
    minWidth: number;
    minHeight: number;
  },
  largest: number,
): { width: number; height: number } {
  const fitted = fittedSize(width, height, output.maxWidth ?? largest, output.maxHeight ?? largest);
  return compressedSize(fitted.width, fitted.height, output.minWidth, output.minHeight);
}
