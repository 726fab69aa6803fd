/*
 * Runs the whole search on drawn scenes whose piece positions are known, so suggestions can be
 * scored against the truth. Scenes are drawn and reduced to one channel once, when the module
 * loads, and shared by the tests, which works because the search does not write to the picture it
 * is given. Later groups cover the spacing around marks, inputs that give nothing, and a stack
 * that stands out by colour more than by brightness.
 */
import { describe, expect, test } from 'vitest';
import {
  addTallies,
  drawScene,
  exampleIndices,
  precision,
  recall,
  sceneSet,
  tally,
  type Scene,
} from '../../../testing/pieceScenes';
import { principalFromRgba, type GrayImage } from './grayImage';
import { matchPieces } from './matchPieces';

const scenes = sceneSet().map((spec) => {
  const scene = drawScene(spec);
  return { spec, scene, image: principalFromRgba(scene.rgba, scene.width, scene.height) };
});

/**
 * The marked pieces are passed as marks too, so they are never suggested back.
 */
function search(scene: Scene, image: GrayImage, marked: readonly number[]) {
  const examples = marked.map((i) => scene.pieces[i]!);
  return matchPieces({ image, examples, marks: examples });
}

describe('matchPieces on drawn piles of boxes, cans and sacks', { timeout: 60_000 }, () => {
  // One example leaves the threshold to the split of the scores; with three, the examples' scores
  // on each other can also lower it, though not below 0.45.
  test.each([
    { examples: 1, least: 0.9 },
    { examples: 3, least: 0.95 },
  ])(
    'after $examples example(s), precision and recall are at least $least',
    ({ examples, least }) => {
      const tallies = scenes.map(({ scene, image }) => {
        const marked = exampleIndices(scene, examples);
        return tally(scene, marked, search(scene, image, marked).suggestions);
      });
      const total = addTallies(tallies);
      expect(precision(total)).toBeGreaterThanOrEqual(least);
      expect(recall(total)).toBeGreaterThanOrEqual(least);
      // no kind of piece is left to the others to carry
      for (const t of tallies) expect(recall(t)).toBeGreaterThan(0.6);
    },
    60_000,
  );

  test('measures the pieces from the example, within a fifth of their size', () => {
    for (const { scene, image, spec } of scenes) {
      const { radius } = search(scene, image, exampleIndices(scene, 1));
      // the radius is measured to the outline, so a box's or sack's is between its half-sides
      expect(radius, `${spec.kind} on ${spec.floor}`).toBeGreaterThan(spec.radius * 0.6);
      expect(radius, `${spec.kind} on ${spec.floor}`).toBeLessThan(spec.radius * 1.25);
    }
  });
});

describe('matchPieces and the marks', { timeout: 60_000 }, () => {
  const { scene, image } = scenes.find((s) => s.spec.kind === 'can')!;

  test('never suggests a marked piece, example or not', () => {
    const marks = scene.pieces.filter((_, i) => i % 3 === 0);
    // These are pieces 0 and 15; the other marks only block suggestions and lend no patch.
    const examples = [marks[0]!, marks[5]!];
    const { suggestions, radius } = matchPieces({ image, examples, marks });
    expect(suggestions.length).toBeGreaterThan(0);
    for (const s of suggestions) {
      // The search keeps 1.4 radii clear around a mark, so one radius leaves room for rounding.
      for (const m of marks) expect(Math.hypot(s.x - m.x, s.y - m.y)).toBeGreaterThan(radius);
    }
  });

  test('suggests each piece once', () => {
    const { suggestions, radius } = search(scene, image, [0]);
    for (let i = 0; i < suggestions.length; i++) {
      for (let j = i + 1; j < suggestions.length; j++) {
        const [a, b] = [suggestions[i]!, suggestions[j]!];
        // Spacing shrinks with the matched size, to 1.4 × 0.8 = 1.12 radii at the smallest, still
        // above the one radius asked here.
        expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(radius);
      }
    }
  });

  test.each([
    ['no example', () => matchPieces({ image, examples: [], marks: [] })],
    [
      'a mark on a blank photo',
      () => {
        // A flat patch has no spread and yields no template, so no place scores above the starting
        // -1.
        const blank = { width: 300, height: 200, data: new Float32Array(300 * 200).fill(128) };
        return matchPieces({ image: blank, examples: [{ x: 150, y: 100 }], marks: [{ x: 150, y: 100 }] });
      },
    ],
  ])('finds nothing with %s', (_, run) => {
    expect(run().suggestions).toEqual([]);
  });

  test('a mark at the corner of the photo still searches', () => {
    const corner = { x: 1, y: 1 };
    const { suggestions } = matchPieces({ image, examples: [corner], marks: [corner] });
    // The patch reaches past the border, where sampling repeats the edge pixels. How many pieces
    // turn up is left open; the search only has to finish.
    expect(Array.isArray(suggestions)).toBe(true);
  });
});

describe('matchPieces on flat colours', { timeout: 60_000 }, () => {
  /** Brown boxes with a tape stripe on a grey floor, of nearly the floor's brightness: a 4 × 3 stack. */
  function stack() {
    const width = 160;
    const height = 120;
    const rgba = new Uint8ClampedArray(width * height * 4);
    const paint = (x0: number, y0: number, w: number, h: number, [r, g, b]: number[]) => {
      for (let y = y0; y < y0 + h; y++) {
        for (let x = x0; x < x0 + w; x++) rgba.set([r!, g!, b!, 255], (y * width + x) * 4);
      }
    };
    paint(0, 0, width, height, [120, 124, 130]);
    const centres: { x: number; y: number }[] = [];
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 4; col++) {
        // Boxes are 32 × 28 at steps of 34 and 30, which leaves a 2-pixel line of floor between
        // neighbours. Rows go upwards, so the first centre, (30, 84), is the bottom left box.
        const x = 14 + col * 34;
        const y = 70 - row * 30;
        // Luma is about 136 against the floor's 123, while red and blue differ by more than 50 in
        // opposite directions, so the principal colour axis separates them better.
        paint(x, y, 32, 28, [176, 128, 76]);
        paint(x + 14, y, 4, 28, [222, 196, 140]);
        centres.push({ x: x + 16, y: y + 14 });
      }
    }
    return { image: principalFromRgba(rgba, width, height), centres };
  }

  test('finds every other box of the stack from one, when all look alike', () => {
    const { image, centres } = stack();
    const { suggestions } = matchPieces({ image, examples: [centres[0]!], marks: [centres[0]!] });
    const found = centres
      .slice(1)
      .filter((c) => suggestions.some((s) => Math.hypot(s.x - c.x, s.y - c.y) < 12));
    expect(found).toHaveLength(11);
    // With 11 boxes found, a total of 11 also rules out strays and doubles.
    expect(suggestions).toHaveLength(11);
  });
});
