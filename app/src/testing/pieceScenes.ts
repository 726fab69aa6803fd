/**
 * Photos of piled pieces drawn for the counting assist's tests and
 * benchmark, as users photograph them: can tops (a dark top with a bright
 * highlight inside a light rim), taped boxes, printed sacks, alone or two
 * kinds mixed, spaced or touching in rows and offset rows, on a plain,
 * grainy or wavy floor under light that changes across the photo, with
 * jitter in place, size, turn and light, and noise over all. Every piece's
 * true centre and kind are known.
 */

export type PieceKind = 'box' | 'can' | 'sack';
export type FloorKind = 'concrete' | 'wood' | 'grainy' | 'wavy';
/** spaced in a grid; touching in rows; touching in rows shifted by half a piece every other row */
export type Layout = 'grid' | 'rows' | 'offset';

export interface SceneSpec {
  /** the group of scenes this one is reported under */
  readonly name: string;
  /** the kind that is marked and counted */
  readonly kind: PieceKind;
  /** a second kind laid among the first (every other place), never to be suggested */
  readonly other?: PieceKind;
  readonly floor: FloorKind;
  readonly layout?: Layout;
  readonly width: number;
  readonly height: number;
  /** the pieces' radius (half their longer side) in pixels, before jitter */
  readonly radius: number;
  readonly seed: number;
  /** columns × rows of the pile, centred on the photo; pieces that fall off the photo are left out */
  readonly columns: number;
  readonly rows: number;
  /** how far the light changes across the photo (0.16 a room, 0.6 a window on one side) */
  readonly light?: number;
  /** standard deviation of the sensor noise, in grey levels */
  readonly noise?: number;
}

export interface ScenePiece {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly kind: PieceKind;
}

export interface Scene {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8ClampedArray;
  readonly pieces: readonly ScenePiece[];
  /** the kind that is counted */
  readonly kind: PieceKind;
}

/** A small fast seeded generator (mulberry32). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rgb = [number, number, number];

/** Smooth value noise on a lattice of `cell` pixels, in [0, 1]. */
function valueNoise(
  random: () => number,
  width: number,
  height: number,
  cell: number,
): (x: number, y: number) => number {
  const gw = Math.ceil(width / cell) + 2;
  const gh = Math.ceil(height / cell) + 2;
  const grid = new Float32Array(gw * gh);
  for (let i = 0; i < grid.length; i++) grid[i] = random();
  return (x, y) => {
    const gx = x / cell;
    const gy = y / cell;
    const x0 = Math.floor(gx);
    const y0 = Math.floor(gy);
    const fx = gx - x0;
    const fy = gy - y0;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const at = (i: number, j: number) => grid[(j % gh) * gw + (i % gw)]!;
    const top = at(x0, y0) * (1 - sx) + at(x0 + 1, y0) * sx;
    const bottom = at(x0, y0 + 1) * (1 - sx) + at(x0 + 1, y0 + 1) * sx;
    return top * (1 - sy) + bottom * sy;
  };
}

function paintFloor(spec: SceneSpec, random: () => number, rgba: Uint8ClampedArray): void {
  const { width, height, floor } = spec;
  const scale = spec.radius / 40;
  const coarse = valueNoise(random, width, height, Math.max(8, 90 * scale));
  const fine = valueNoise(random, width, height, Math.max(2, 9 * scale));
  // grain a few pixels across whatever the pieces' size, as a camera sees sawdust or chipboard
  const grain = valueNoise(random, width, height, 2.5);
  const plank = Math.max(12, Math.round(70 * scale));
  const waveAngle = random() * Math.PI;
  const wavePeriod = Math.max(10, spec.radius * (0.9 + 0.6 * random()));
  const base: Rgb = floor === 'concrete' || floor === 'wavy' ? [128, 128, 124] : [150, 108, 70];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let v = 0.75 + 0.35 * coarse(x, y) + 0.25 * fine(x, y);
      if (floor === 'wood' || floor === 'grainy') {
        // planks with a dark seam and grain along them
        const seam = y % plank < Math.max(2, plank / 20) ? 0.55 : 1;
        v *= seam * (0.9 + 0.1 * Math.sin(x / (6 * scale + 1) + 3 * fine(x, y)));
      }
      if (floor === 'grainy') v *= 0.72 + 0.56 * grain(x, y);
      if (floor === 'wavy') {
        // a corrugated sheet or a tarp's folds: bands of light and shade about a piece apart
        const along = x * Math.cos(waveAngle) + y * Math.sin(waveAngle);
        v *= 0.82 + 0.36 * (0.5 + 0.5 * Math.sin((2 * Math.PI * along) / wavePeriod + 2 * coarse(x, y)));
      }
      const p = (y * width + x) * 4;
      rgba[p] = base[0] * v;
      rgba[p + 1] = base[1] * v;
      rgba[p + 2] = base[2] * v;
      rgba[p + 3] = 255;
    }
  }
}

/** Coverage of a shape edge at signed distance `d` (pixels, negative inside). */
const cover = (d: number) => Math.min(1, Math.max(0, 0.5 - d));

interface PieceLook {
  /** half the piece's sides, in radii: it fills [-across, across] × [-down, down] of its own frame */
  readonly across: number;
  readonly down: number;
  /** how far (in radii) the piece reaches from its centre, to bound the drawing */
  readonly reach: number;
  /**
   * Colour and coverage at a point of the piece's own frame (u, v in radii),
   * `a, b` the same point unturned (for light that falls the same way on
   * every piece), `px` the size of a pixel in radii.
   */
  shade(
    u: number,
    v: number,
    a: number,
    b: number,
    px: number,
    grain: number,
  ): { colour: Rgb; alpha: number };
}

/** A carton with a darker edge, packing tape across both ways, a white label and a black print. */
const box: PieceLook = {
  across: 1,
  down: 0.72,
  reach: 1.25,
  shade(u, v, _a, _b, px, grain) {
    const d = Math.max(Math.abs(u) - this.across, Math.abs(v) - this.down) / px;
    const alpha = cover(d);
    const edge = Math.min(this.across - Math.abs(u), this.down - Math.abs(v));
    let colour: Rgb = [188, 146, 96];
    if (edge < 0.06) colour = [140, 102, 62];
    else if (Math.abs(v) < 0.13) colour = Math.abs(v) < 0.03 ? [240, 226, 196] : [212, 186, 136];
    else if (Math.abs(u) < 0.09) colour = [210, 184, 134];
    else if (u > 0.35 && u < 0.85 && v > 0.25 && v < 0.6) colour = [236, 236, 230];
    else if (u < -0.3 && u > -0.8 && v < -0.3 && v > -0.55) colour = [60, 60, 70];
    const g = 0.93 + 0.14 * grain;
    return { colour: [colour[0] * g, colour[1] * g, colour[2] * g], alpha };
  },
};

/** A can seen from above: a light metal rim around a dark lid with a pressed ring, a tab and a highlight. */
const can: PieceLook = {
  across: 1,
  down: 1,
  reach: 1.05,
  shade(u, v, a, b, px, grain) {
    const r = Math.hypot(u, v);
    const alpha = cover((r - 1) / px);
    let level: number;
    if (r > 0.95) level = 172;
    else if (r > 0.78) level = 212 + 20 * (1 - Math.abs(r - 0.87) / 0.09);
    else level = 86 - 22 * (a + b) * 0.5;
    if (Math.abs(r - 0.5) < 0.035) level *= 0.75;
    if (Math.abs(u - 0.18) < 0.2 && Math.abs(v) < 0.09) level = 150;
    // the window's highlight, the same on every lid
    const spot = Math.hypot(a + 0.3, b + 0.32);
    if (spot < 0.16) level = Math.max(level, 250 - 300 * Math.max(0, spot - 0.08));
    const g = 0.97 + 0.06 * grain;
    return { colour: [level * g, level * g * 0.98, level * g * 1.04], alpha };
  },
};

/** A woven sack, puffed and shaded toward its rim, with a seam and the brand printed across it. */
const sack: PieceLook = {
  across: 1,
  down: 0.68,
  reach: 1.2,
  shade(u, v, _a, _b, px, grain) {
    const n = 3.2;
    const q = (Math.abs(u / this.across) ** n + Math.abs(v / this.down) ** n) ** (1 / n);
    const alpha = cover(((q - 1) * this.down) / px);
    const weave = 0.5 + 0.5 * Math.sin(u * 60) * Math.sin(v * 60);
    let level = 232 - 50 * q ** 4 - 14 * weave;
    if (Math.abs(v + 0.48) < 0.04 && Math.abs(u) < 0.85) level -= 70;
    // the brand printed across the middle, a block of ink with a lighter name in it
    if (Math.abs(u) < 0.55 && Math.abs(v - 0.05) < 0.2) {
      level = Math.abs(u) < 0.4 && Math.abs(v - 0.05) < 0.06 ? 210 : 110 + 20 * grain;
    }
    const g = 0.95 + 0.1 * grain;
    return { colour: [level * g, level * g * 0.95, level * g * 0.82], alpha };
  },
};

const looks: Record<PieceKind, PieceLook> = { box, can, sack };

function gaussian(random: () => number): number {
  const u = Math.max(1e-9, random());
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

interface Placement extends ScenePiece {
  readonly turn: number;
  readonly gain: number;
}

/** Where the pieces go: the pile's places, jittered, each piece kept whole on the photo. */
function place(spec: SceneSpec, random: () => number): Placement[] {
  const layout = spec.layout ?? 'grid';
  const kinds = spec.other === undefined ? [spec.kind] : [spec.kind, spec.other];
  const touching = layout !== 'grid';
  const looksUsed = kinds.map((k) => looks[k]);
  // a grid leaves room for any quarter turn; touching pieces lie side by side, unturned
  const across = Math.max(...looksUsed.map((l) => (touching ? l.across : Math.max(l.across, l.down))));
  const down = Math.max(...looksUsed.map((l) => (touching ? l.down : Math.max(l.across, l.down))));
  const gap = touching ? 1 : 1.25;
  const stepX = 2 * spec.radius * across * gap;
  const stepY = 2 * spec.radius * down * gap * (layout === 'offset' && kinds.includes('can') ? 0.87 : 1);
  const left = (spec.width - stepX * (spec.columns - 1 + (layout === 'offset' ? 0.5 : 0))) / 2;
  const top = (spec.height - stepY * (spec.rows - 1)) / 2;
  const placed: Placement[] = [];
  for (let row = 0; row < spec.rows; row++) {
    for (let column = 0; column < spec.columns; column++) {
      const shift = layout === 'offset' && row % 2 === 1 ? stepX / 2 : 0;
      const wobble = touching ? 0.02 : 0.12;
      const x = left + column * stepX + shift + (random() - 0.5) * stepX * wobble;
      const y = top + row * stepY + (random() - 0.5) * stepY * wobble;
      const kind = kinds[(row + column) % kinds.length]!;
      const look = looks[kind];
      const radius = spec.radius * (touching ? 0.95 + 0.04 * random() : 0.92 + 0.16 * random());
      const quarter = !touching && kind === 'box' ? Math.floor(random() * 4) * (Math.PI / 2) : 0;
      const turn = quarter + (random() - 0.5) * (kind === 'can' ? 2 * Math.PI : touching ? 0.06 : 0.3);
      const gain = 0.85 + 0.25 * random();
      const reach = radius * look.reach;
      if (x - reach < 0 || y - reach < 0 || x + reach >= spec.width || y + reach >= spec.height) continue;
      placed.push({ x, y, radius, kind, turn, gain });
    }
  }
  return placed;
}

/** Draws a scene; the same spec always gives the same pixels and pieces. */
export function drawScene(spec: SceneSpec): Scene {
  const random = seeded(spec.seed);
  const { width, height } = spec;
  const rgba = new Uint8ClampedArray(width * height * 4);
  paintFloor(spec, random, rgba);
  const grain = valueNoise(random, width, height, Math.max(2, spec.radius / 6));
  const placed = place(spec, random);
  for (const { x, y, radius, kind, turn, gain } of placed) {
    const look = looks[kind];
    const reach = radius * look.reach;
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    const px = 1 / radius;
    // a soft shadow under the piece, then the piece
    for (let j = Math.floor(y - reach - 4); j <= Math.ceil(y + reach + 4); j++) {
      for (let i = Math.floor(x - reach - 4); i <= Math.ceil(x + reach + 4); i++) {
        if (i < 0 || j < 0 || i >= width || j >= height) continue;
        const dx = i - x;
        const dy = j - y;
        const u = (dx * cos + dy * sin) / radius;
        const v = (-dx * sin + dy * cos) / radius;
        const { colour, alpha } = look.shade(u, v, dx / radius, dy / radius, px, grain(i, j));
        const p = (j * width + i) * 4;
        if (alpha <= 0) {
          // the shadow: the piece's shape a little down and to the right, its edge soft
          const su = ((dx - radius * 0.06) * cos + (dy - radius * 0.08) * sin) / (radius * 1.04);
          const sv = (-(dx - radius * 0.06) * sin + (dy - radius * 0.08) * cos) / (radius * 1.04);
          const shadow = look.shade(su, sv, 0, 0, 4 / radius, 0.5).alpha;
          if (shadow > 0) {
            const dim = 1 - 0.3 * shadow;
            rgba[p] = rgba[p]! * dim;
            rgba[p + 1] = rgba[p + 1]! * dim;
            rgba[p + 2] = rgba[p + 2]! * dim;
          }
          continue;
        }
        for (let c = 0; c < 3; c++) rgba[p + c] = rgba[p + c]! * (1 - alpha) + colour[c]! * gain * alpha;
      }
    }
  }
  // light changes across the photo, as from a window on one side, on floor and pieces alike
  const lightAngle = random() * Math.PI * 2;
  const strength = spec.light ?? 0.16;
  const noise = spec.noise ?? 6;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const k =
        1 + strength * ((x / width - 0.5) * Math.cos(lightAngle) + (y / height - 0.5) * Math.sin(lightAngle));
      const n = noise > 0 ? gaussian(random) * noise : 0;
      const p = (y * width + x) * 4;
      rgba[p] = rgba[p]! * k + n;
      rgba[p + 1] = rgba[p + 1]! * k + n;
      rgba[p + 2] = rgba[p + 2]! * k + n;
    }
  }
  return {
    width,
    height,
    rgba,
    pieces: placed.map(({ x, y, radius, kind }) => ({ x, y, radius, kind })),
    kind: spec.kind,
  };
}

/** The marks' diameter the scenes are drawn for, in photo pixels (the slider's starting size). */
export const SCENE_MARK = 20;

/**
 * The scenes the assist is measured on, at the dialog's photo size (1080
 * pixels on the longer side) times `scale`: each group on two floors or
 * seeds, and pieces from one to fifteen marks wide.
 */
export function sceneSet(scale = 1): SceneSpec[] {
  const specs: SceneSpec[] = [];
  let seed = 11;
  const add = (spec: Omit<SceneSpec, 'seed' | 'width' | 'height' | 'radius'> & Partial<SceneSpec>) =>
    specs.push({
      seed: seed++,
      ...spec,
      width: Math.round((spec.width ?? 1080) * scale),
      height: Math.round((spec.height ?? 810) * scale),
      radius: (spec.radius ?? 25) * scale,
    });
  // sixteen can tops about two and a half marks wide on a grainy wooden floor, then on concrete
  add({ name: 'can tops', kind: 'can', floor: 'grainy', columns: 4, rows: 4, radius: 25 });
  add({ name: 'can tops', kind: 'can', floor: 'concrete', columns: 6, rows: 4, radius: 34 });
  add({ name: 'taped boxes', kind: 'box', floor: 'concrete', columns: 5, rows: 4, radius: 44 });
  add({ name: 'taped boxes', kind: 'box', floor: 'wavy', columns: 6, rows: 5, radius: 34 });
  add({ name: 'printed sacks', kind: 'sack', floor: 'wood', columns: 5, rows: 5, radius: 46 });
  add({ name: 'printed sacks', kind: 'sack', floor: 'wavy', columns: 7, rows: 6, radius: 34 });
  add({
    name: 'cans among boxes',
    kind: 'can',
    other: 'box',
    floor: 'concrete',
    columns: 4,
    rows: 4,
    radius: 40,
  });
  add({
    name: 'cans among boxes',
    kind: 'can',
    other: 'box',
    floor: 'grainy',
    columns: 6,
    rows: 4,
    radius: 32,
  });
  add({
    name: 'touching rows',
    kind: 'can',
    floor: 'wood',
    layout: 'rows',
    columns: 10,
    rows: 7,
    radius: 40,
  });
  add({
    name: 'touching rows',
    kind: 'box',
    floor: 'concrete',
    layout: 'rows',
    columns: 9,
    rows: 9,
    radius: 52,
  });
  add({
    name: 'offset rows',
    kind: 'can',
    floor: 'concrete',
    layout: 'offset',
    columns: 9,
    rows: 8,
    radius: 44,
  });
  add({
    name: 'offset rows',
    kind: 'sack',
    floor: 'grainy',
    layout: 'offset',
    columns: 8,
    rows: 9,
    radius: 56,
  });
  add({ name: 'varying light', kind: 'box', floor: 'wood', columns: 5, rows: 4, light: 0.7, radius: 42 });
  add({ name: 'varying light', kind: 'can', floor: 'grainy', columns: 6, rows: 5, light: 0.7, radius: 30 });
  // one, two, four, eight and fifteen marks wide
  add({
    name: 'sizes 1–15 marks',
    kind: 'can',
    floor: 'concrete',
    columns: 20,
    rows: 14,
    radius: SCENE_MARK / 2,
  });
  add({ name: 'sizes 1–15 marks', kind: 'sack', floor: 'wood', columns: 12, rows: 12, radius: SCENE_MARK });
  add({
    name: 'sizes 1–15 marks',
    kind: 'box',
    floor: 'grainy',
    columns: 6,
    rows: 5,
    radius: 2 * SCENE_MARK,
  });
  add({ name: 'sizes 1–15 marks', kind: 'can', floor: 'wood', columns: 4, rows: 3, radius: 4 * SCENE_MARK });
  add({
    name: 'sizes 1–15 marks',
    kind: 'box',
    floor: 'concrete',
    width: 1080,
    height: 1440,
    columns: 2,
    rows: 3,
    radius: 7.5 * SCENE_MARK,
  });
  // a full order photo, portrait: twelve cans about twelve marks wide
  add({
    name: 'full-size photo',
    kind: 'can',
    floor: 'grainy',
    width: 1080,
    height: 1440,
    columns: 3,
    rows: 4,
    radius: 6 * SCENE_MARK,
  });
  return specs;
}

export interface Tally {
  /** suggestions on a piece of the counted kind that was not marked yet */
  readonly found: number;
  /** suggestions on no piece, on another kind, on a marked piece, or on a piece already suggested */
  readonly wrong: number;
  /** pieces of the counted kind neither marked nor suggested */
  readonly missed: number;
  /** of the wrong ones, those on a piece of the counted kind that was marked or suggested already */
  readonly twice: number;
}

/**
 * Scores suggestions against the scene: a suggestion counts for the nearest
 * piece within half its radius (its centre, not its rim), once, when that
 * piece is of the counted kind.
 */
export function tally(
  scene: Scene,
  marked: readonly number[],
  suggestions: readonly { x: number; y: number }[],
): Tally {
  const taken = new Set(marked);
  let found = 0;
  let wrong = 0;
  let twice = 0;
  for (const s of suggestions) {
    let nearest = -1;
    let distance = Infinity;
    scene.pieces.forEach((p, i) => {
      const d = Math.hypot(p.x - s.x, p.y - s.y);
      if (d < distance) {
        distance = d;
        nearest = i;
      }
    });
    const piece = scene.pieces[nearest];
    if (piece && piece.kind === scene.kind && distance <= 0.5 * piece.radius && !taken.has(nearest)) {
      taken.add(nearest);
      found++;
    } else {
      wrong++;
      if (piece && piece.kind === scene.kind && distance <= piece.radius && taken.has(nearest)) twice++;
    }
  }
  const counted = scene.pieces.filter((p) => p.kind === scene.kind).length;
  return { found, wrong, missed: counted - taken.size, twice };
}

export const precision = (t: Tally) => (t.found + t.wrong === 0 ? 1 : t.found / (t.found + t.wrong));
export const recall = (t: Tally) => (t.found + t.missed === 0 ? 1 : t.found / (t.found + t.missed));
/** Suggestions that fell on a piece of the counted kind, per piece they found (1 when none fell twice). */
export const perPiece = (t: Tally) => (t.found === 0 ? 1 : (t.found + t.twice) / t.found);

/** The pieces marked as examples in a scene, of the counted kind: the first, then one from the middle and the last. */
export function exampleIndices(scene: Scene, count: number): number[] {
  const counted = scene.pieces.flatMap((p, i) => (p.kind === scene.kind ? [i] : []));
  const n = counted.length;
  const picks = [0, Math.floor(n / 2), n - 1, Math.floor(n / 4), Math.floor((3 * n) / 4)].slice(0, count);
  return picks.map((k) => counted[k]!);
}

/**
 * Where a finger marks each example: anywhere up to a third of the piece's
 * radius from its centre (uniform over that disc), the same for the same seed.
 */
export function exampleMarks(
  scene: Scene,
  indices: readonly number[],
  seed: number,
): { x: number; y: number }[] {
  const random = seeded(seed * 7919 + 1);
  return indices.map((i) => {
    const p = scene.pieces[i]!;
    const angle = random() * 2 * Math.PI;
    const off = (p.radius / 3) * Math.sqrt(random());
    return { x: p.x + off * Math.cos(angle), y: p.y + off * Math.sin(angle) };
  });
}

/** Found, wrong and missed added up over scenes. */
export function addTallies(tallies: readonly Tally[]): Tally {
  return tallies.reduce(
    (a, t) => ({
      found: a.found + t.found,
      wrong: a.wrong + t.wrong,
      missed: a.missed + t.missed,
      twice: a.twice + t.twice,
    }),
    { found: 0, wrong: 0, missed: 0, twice: 0 },
  );
}
