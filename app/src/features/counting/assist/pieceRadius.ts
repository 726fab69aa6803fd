import { sample, type GrayImage } from './grayImage';

const RAYS = 32;
/** an edge this close in strength to the ray's strongest counts as the outline */
const EDGE_SHARE = 0.75;

/**
 * How far the piece under a mark reaches, in pixels: along rays from the
 * mark, the first edge nearly as strong as the strongest on that ray (the
 * piece's outline, with its shadow, before its neighbours' and after its own
 * fainter print), and the median over the rays, so a label or a spot crossed
 * by a few rays does not count. `image` should be smoothed to the scale of
 * the texture to ignore.
 */
export function pieceRadius(image: GrayImage, x: number, y: number): number {
  const longest = Math.max(8, Math.floor(Math.min(image.width, image.height) * 0.3));
  const found: number[] = [];
  const values = new Float32Array(longest + 3);
  const strength = new Float32Array(longest + 1);
  for (let k = 0; k < RAYS; k++) {
    const angle = (k / RAYS) * 2 * Math.PI;
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    for (let d = 0; d < values.length; d++) values[d] = sample(image, x + dx * d, y + dy * d);
    let strongest = 0;
    for (let d = 2; d <= longest; d++) {
      strength[d] = Math.abs(values[d + 2]! - values[d - 2]!);
      strongest = Math.max(strongest, strength[d]!);
    }
    if (strongest <= 0) continue;
    for (let d = 2; d <= longest; d++) {
      const s = strength[d]!;
      const peak = s >= strength[d - 1]! && (d === longest || s >= strength[d + 1]!);
      if (peak && s >= EDGE_SHARE * strongest) {
        found.push(d);
        break;
      }
    }
  }
  if (found.length === 0) return longest / 2;
  found.sort((a, b) => a - b);
  return Math.max(2, found[Math.floor(found.length / 2)]!);
}
