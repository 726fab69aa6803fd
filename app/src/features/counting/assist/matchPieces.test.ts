/*
 * Runs `matchPieces` and `pieceOutline` on drawn scenes whose pieces are known, so results can be
 * checked against true centres and sizes. A typical test picks example pieces, puts seeded
 * off-centre marks on them, searches, and has `tally` compare the suggestions with the scene.
 * Further cases cover a shrunk photo, colour, marks that must stay free of suggestions, blank or
 * cornered input, and a small stack painted by hand.
 */
import { describe, expect, test } from 'vitest';
import {
  drawScene,
  exampleIndices,
  exampleMarks,
  sceneSet,
  SCENE_MARK,
  tally,
  type Scene,
} from '../../../testing/pieceScenes';
import { downscale, principalFromRgba } from './grayImage';
import { chromaFromRgba, matchPieces, type PiecePoint } from './matchPieces';
import { pieceOutline } from './pieceOutline';

const specs = sceneSet();
/** Scenes by their place in the set, drawn once. */
const drawn = new Map<number, { scene: Scene; image: ReturnType<typeof principalFromRgba> }>();
/**
 * A scene is drawn when first asked for and then shared between tests, so no test may write to its
 * pixels or pieces.
 */
function sceneAt(index: number) {
  let found = drawn.get(index);
  if (found === undefined) {
    const scene = drawScene(specs[index]!);
    found = { scene, image: principalFromRgba(scene.rgba, scene.width, scene.height) };
    drawn.set(index, found);
  }
  return found;
}
/**
 * Turns a name into a place in `specs`: `nth` 1 picks the second scene of that name. An unknown
 * name gives undefined despite the `!`, and `sceneAt` would then have no spec to draw.
 */
const indexOf = (name: string, nth = 0) => specs.flatMap((s, i) => (s.name === name ? [i] : []))[nth]!;

/** The marks a finger puts on the example pieces, up to a third of a radius off their centres. */
function fingerMarks(scene: Scene, marked: readonly number[], seed: number): PiecePoint[] {
  return exampleMarks(scene, marked, seed);
}

/**
 * The examples are passed as marks too, because a marked piece must not come back as a suggestion.
 */
function search(scene: Scene, image: ReturnType<typeof principalFromRgba>, marks: readonly PiecePoint[]) {
  return matchPieces({ image, examples: marks, marks, markRadius: SCENE_MARK / 2 });
}

describe('matchPieces with one example marked off its centre', { timeout: 120_000 }, () => {
  test.each([
    ['can tops', 1],
    ['printed sacks', 0],
    ['cans among boxes', 0],
    ['touching rows', 0],
    ['offset rows', 0],
  ] as const)('%s: the count after accepting is within one of the pieces', (name, nth) => {
    const { scene, image } = sceneAt(indexOf(name, nth));
    // Only pieces of the scene's own kind count, so the boxes lying among cans are left out of the
    // total.
    const truth = scene.pieces.filter((p) => p.kind === scene.kind).length;
    for (const seed of [1, 2, 3]) {
      const marked = exampleIndices(scene, 1);
      const { suggestions } = search(scene, image, fingerMarks(scene, marked, seed));
      const t = tally(scene, marked, suggestions);
      // The leading 1 is the example's own mark. With 20 pieces, 18 to 20 suggestions pass, giving
      // counts of 19 to 21.
      expect(Math.abs(1 + suggestions.length - truth), `seed ${seed}`).toBeLessThanOrEqual(1);
      // each one at a piece's centre, none twice, none on a box when a can was marked
      expect(t.wrong, `seed ${seed}`).toBe(0);
    }
  });
});

describe('matchPieces on a full-size photo', { timeout: 120_000 }, () => {
  /** RGBA shrunk by `factor`, each channel averaged over each new pixel's area. */
  function shrunk(rgba: ArrayLike<number>, width: number, height: number, factor: number) {
    // `downscale` takes one-channel pictures, so each colour is split out, shrunk alone and woven
    // back below.
    const channels = [0, 1, 2].map((c) => {
      const data = new Float32Array(width * height);
      for (let i = 0; i < data.length; i++) data[i] = rgba[i * 4 + c]!;
      return downscale({ width, height, data }, factor);
    });
    const { width: w, height: h } = channels[0]!;
    // The fill sets alpha to 255; the loop below writes only the three colour channels. The
    // clamped array rounds the averaged reals to whole bytes.
    const out = new Uint8ClampedArray(w * h * 4).fill(255);
    for (let i = 0; i < w * h; i++) for (let c = 0; c < 3; c++) out[i * 4 + c] = channels[c]!.data[i]!;
    return { rgba: out, width: w, height: h };
  }

  // The order photo drawn at twice its size and shrunk as the camera and the search's worker do (1024
  // pixels on the longer side): the cans' outlines come out at their size, and one can is a tenth smaller
  // or larger than another, so a search that tries sizes a quarter apart loses the cans between them.
  const drawn = drawScene(sceneSet(2).find((s) => s.name === 'full-size photo')!);
  const factor = 1024 / Math.max(drawn.width, drawn.height);
  const photo = shrunk(drawn.rgba, drawn.width, drawn.height, factor);
  // The spread order matters: `photo` replaces the pixels, width and height of `drawn`. The pieces
  // are scaled by the same factor, or the true centres would no longer lie on the shrunk cans.
  const scene = {
    ...drawn,
    ...photo,
    pieces: drawn.pieces.map((p) => ({ ...p, x: p.x * factor, y: p.y * factor, radius: p.radius * factor })),
  };
  const image = principalFromRgba(photo.rgba, photo.width, photo.height);
  const chroma = chromaFromRgba(photo.rgba, photo.width, photo.height);

  test.each([0, 2, 7, 11])('one mark on can %i finds every other can and nothing else', (index) => {
    const marks = fingerMarks(scene, [index], 1);
    // The mark shrinks with the photo, keeping its size relative to the cans.
    const markRadius = (SCENE_MARK / 2) * factor;
    const t = tally(
      scene,
      [index],
      matchPieces({ image, chroma, examples: marks, marks, markRadius }).suggestions,
    );
    expect(t).toMatchObject({ wrong: 0, missed: 0 });
  });
});

describe('matchPieces and colour', { timeout: 120_000 }, () => {
  test('brown boxes on a grey wavy floor: the waves, alike in grey, are no boxes once colour is read', () => {
    const { scene, image } = sceneAt(indexOf('taped boxes', 1));
    const marked = exampleIndices(scene, 3);
    for (const seed of [3, 6]) {
      const marks = fingerMarks(scene, marked, seed);
      const request = { image, examples: marks, marks, markRadius: SCENE_MARK / 2 };
      const grey = tally(scene, marked, matchPieces(request).suggestions);
      const chroma = chromaFromRgba(scene.rgba, scene.width, scene.height);
      // The same marks are searched with and without `chroma`, so any difference between the two
      // tallies comes from colour alone.
      const coloured = tally(scene, marked, matchPieces({ ...request, chroma }).suggestions);
      // in grey alone the waves pass for boxes by the dozen
      expect(grey.wrong, `seed ${seed}`).toBeGreaterThan(10);
      expect(coloured.wrong, `seed ${seed}`).toBeLessThanOrEqual(2);
      // Colour must remove the false boxes without costing a real one.
      expect(coloured.found, `seed ${seed}`).toBe(grey.found);
    }
  });
});

describe('pieceOutline', { timeout: 120_000 }, () => {
  /** the outline's mean distance from the centre, in radii, for each kind's shape */
  const meanRadius = { can: 1, box: 0.86, sack: 0.83 } as const;

  test.each([
    ['can tops', 0],
    ['can tops', 1],
    ['printed sacks', 0],
    ['cans among boxes', 0],
  ] as const)(
    '%s (%i): the whole piece, rim and print included, from a mark up to a third of a radius off centre',
    (name, nth) => {
      const { scene, image } = sceneAt(indexOf(name, nth));
      const marked = exampleIndices(scene, 3);
      let right = 0;
      for (const seed of [1, 2, 3]) {
        fingerMarks(scene, marked, seed).forEach((mark, i) => {
          const piece = scene.pieces[marked[i]!]!;
          const outline = pieceOutline(image, mark, { least: SCENE_MARK / 2 });
          // The outline's radius is compared with the shape's mean radius, not its nominal one. A
          // box of radius 50 should measure 43, and anything between 34.4 and 51.6 passes. No
          // outline gives size 0 and an offset of 1, which counts as a miss.
          const size = (outline?.radius ?? 0) / (piece.radius * meanRadius[piece.kind]);
          const off = outline ? Math.hypot(outline.x - piece.x, outline.y - piece.y) / piece.radius : 1;
          if (size > 0.8 && size < 1.2 && off < 0.2) right++;
        });
      }
      // nine marks: a rare miss is shown to the user, who corrects the size
      expect(right).toBeGreaterThanOrEqual(8);
    },
  );

  test('a given size places the centre and is kept', () => {
    const { scene, image } = sceneAt(indexOf('can tops', 1));
    const marked = exampleIndices(scene, 1);
    const [mark] = fingerMarks(scene, marked, 4);
    const piece = scene.pieces[marked[0]!]!;
    // The given radius is a tenth under the true one on purpose: for a piece of radius 30 the
    // result must be 27, so a search that measured the size again would fail.
    const result = matchPieces({ image, examples: [mark!], marks: [mark!], radius: piece.radius * 0.9 });
    expect(result.radius).toBeCloseTo(piece.radius * 0.9);
    expect(Math.hypot(result.centres[0]!.x - piece.x, result.centres[0]!.y - piece.y)).toBeLessThan(
      0.2 * piece.radius,
    );
  });
});

describe('matchPieces and the marks', { timeout: 60_000 }, () => {
  // This runs while the tests are being collected, outside the timeout above; both the scene and
  // its image are then reused by the tests below.
  const { scene, image } = sceneAt(indexOf('can tops', 1));

  test('never suggests a marked piece, example or not, wherever on the piece the mark sits', () => {
    const marks = fingerMarks(
      scene,
      scene.pieces.flatMap((_, i) => (i % 3 === 0 ? [i] : [])),
      5,
    );
    // Every third piece is marked, so these two examples sit on pieces 0 and 15; the other marks
    // only block suggestions.
    const examples = [marks[0]!, marks[5]!];
    const { suggestions } = matchPieces({ image, examples, marks, markRadius: SCENE_MARK / 2 });
    expect(suggestions.length).toBeGreaterThan(0);
    const marked = scene.pieces.filter((_, i) => i % 3 === 0);
    for (const s of suggestions) {
      // Distance is taken from the piece's true centre, not from the mark, so a mark near the rim
      // must still protect the whole piece.
      for (const m of marked) expect(Math.hypot(s.x - m.x, s.y - m.y)).toBeGreaterThan(m.radius);
    }
  });

  test('suggests each piece once', () => {
    const { suggestions, radius } = search(scene, image, fingerMarks(scene, [0], 6));
    for (let i = 0; i < suggestions.length; i++) {
      for (let j = i + 1; j < suggestions.length; j++) {
        const [a, b] = [suggestions[i]!, suggestions[j]!];
        // Two suggestions within one radius of each other would lie on the same piece. Starting
        // `j` at `i + 1` checks each pair once.
        expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(radius);
      }
    }
  });

  test.each([
    ['no example', () => matchPieces({ image, examples: [], marks: [] })],
    [
      'a mark on a blank photo',
      () => {
        // With every pixel at 128 there is no edge or pattern to measure or match.
        const blank = { width: 300, height: 200, data: new Float32Array(300 * 200).fill(128) };
        return matchPieces({ image: blank, examples: [{ x: 150, y: 100 }], marks: [{ x: 150, y: 100 }] });
      },
    ],
  ])('finds nothing with %s', (_, run) => {
    expect(run().suggestions).toEqual([]);
  });

  test('a mark at the corner of the photo still searches', () => {
    // Much of the area around this mark lies outside the picture, so the search has to cope with
    // positions beyond the border. What it suggests is left open.
    const corner = { x: 1, y: 1 };
    const { suggestions } = matchPieces({ image, examples: [corner], marks: [corner] });
    expect(Array.isArray(suggestions)).toBe(true);
  });
});

describe('matchPieces on flat colours', { timeout: 60_000 }, () => {
  /** Brown boxes with a tape stripe on a grey floor, of nearly the floor's brightness: a 4 × 3 stack. */
  function stack() {
    const width = 160;
    const height = 120;
    const rgba = new Uint8ClampedArray(width * height * 4);
    // There is no bounds check, and a rectangle past the right edge would wrap into the next row.
    // The stack ends at x 148 and y 98, inside 160 × 120.
    const paint = (x0: number, y0: number, w: number, h: number, [r, g, b]: number[]) => {
      for (let y = y0; y < y0 + h; y++) {
        for (let x = x0; x < x0 + w; x++) rgba.set([r!, g!, b!, 255], (y * width + x) * 4);
      }
    };
    // Later paint covers earlier, so the floor goes first, then each box, then its tape. Floor and
    // box have lumas of about 123 and 136, while red and blue differ by over 50, which the
    // principal axis picks up.
    paint(0, 0, width, height, [120, 124, 130]);
    const centres: { x: number; y: number }[] = [];
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 4; col++) {
        // Boxes of 32 × 28 at steps of 34 and 30 leave gaps of two pixels. Row 0 is the bottom
        // one, so the first centre is (30, 84).
        const x = 14 + col * 34;
        const y = 70 - row * 30;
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
    // Centres are at least 30 apart, so one suggestion cannot lie within 12 of two boxes. Eleven
    // found out of eleven suggested therefore leaves no extra and no repeat.
    expect(suggestions).toHaveLength(11);
  });
});
