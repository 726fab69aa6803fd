/**
 * Photos of piled pieces drawn for the counting assist's tests and
 * benchmark: copies of one kind of piece (boxes, round cans, sacks) laid on a
 * textured floor with jitter in place, size, turn and light, and noise over
 * all, with every piece's true centre known.
 */

export type PieceKind = 'box' | 'can' | 'sack';
export type FloorKind = 'concrete' | 'wood';

export interface SceneSpec {
  readonly kind: PieceKind;
  readonly floor: FloorKind;
  readonly width: number;
  readonly height: number;
  /** the pieces' radius in pixels, before jitter */
  readonly radius: number;
  readonly seed: number;
  /** columns × rows of the pile; pieces of the grid that fall off the photo are left out */
  readonly columns: number;
  readonly rows: number;
  /** standard deviation of the sensor noise, in grey levels */
  readonly noise?: number;
}

export interface ScenePiece {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

export interface Scene {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8ClampedArray;
  readonly pieces: readonly ScenePiece[];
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
  const { width, height } = spec;
  const scale = spec.radius / 40;
  const coarse = valueNoise(random, width, height, Math.max(8, 90 * scale));
  const fine = valueNoise(random, width, height, Math.max(2, 9 * scale));
  const plank = Math.max(12, Math.round(70 * scale));
  const base: Rgb = spec.floor === 'wood' ? [150, 108, 70] : [128, 128, 124];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let v = 0.75 + 0.35 * coarse(x, y) + 0.25 * fine(x, y);
      if (spec.floor === 'wood') {
        // planks with a dark seam and grain along them
        const seam = y % plank < Math.max(2, plank / 20) ? 0.55 : 1;
        v *= seam * (0.9 + 0.1 * Math.sin(x / (6 * scale + 1) + 3 * fine(x, y)));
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
  /** how far (in radii) the piece reaches from its centre, to bound the drawing */
  readonly reach: number;
  /** colour and coverage at a point of the piece's own frame (u, v in radii), `px` the size of a pixel in radii */
  shade(u: number, v: number, px: number, grain: number): { colour: Rgb; alpha: number };
}

const box: PieceLook = {
  reach: 1.45,
  shade(u, v, px, grain) {
    const hw = 1;
    const hh = 0.72;
    const d = Math.max(Math.abs(u) - hw, Math.abs(v) - hh) / px;
    const alpha = cover(d);
    const edge = Math.min(hw - Math.abs(u), hh - Math.abs(v));
    let colour: Rgb = [188, 146, 96];
    if (edge < 0.07) colour = [140, 102, 62];
    else if (Math.abs(v) < 0.12) colour = [205, 178, 128];
    else if (u > 0.35 && u < 0.85 && v > 0.25 && v < 0.6) colour = [236, 236, 230];
    else if (u < -0.3 && u > -0.8 && v < -0.3 && v > -0.55) colour = [60, 60, 70];
    const g = 0.93 + 0.14 * grain;
    return { colour: [colour[0] * g, colour[1] * g, colour[2] * g], alpha };
  },
};

const can: PieceLook = {
  reach: 1.05,
  shade(u, v, px, grain) {
    const r = Math.hypot(u, v);
    const alpha = cover((r - 1) / px);
    let level: number;
    if (r > 0.86) level = 120 + (60 * (1 - r)) / 0.14;
    else if (r > 0.78) level = 215;
    else if (r > 0.7) level = 150;
    else level = 185 - 40 * (u + v) * 0.5;
    if (Math.hypot(u - 0.1, v + 0.35) < 0.16) level = 95;
    if (Math.abs(r - 0.45) < 0.03) level *= 0.85;
    const g = 0.97 + 0.06 * grain;
    return { colour: [level * g, level * g * 0.98, level * g * 1.02], alpha };
  },
};

const sack: PieceLook = {
  reach: 1.2,
  shade(u, v, px, grain) {
    // a soft superellipse, puffed and shaded toward its rim
    const a = 1;
    const b = 0.68;
    const n = 3.2;
    const q = (Math.abs(u / a) ** n + Math.abs(v / b) ** n) ** (1 / n);
    const alpha = cover(((q - 1) * b) / px);
    const weave = 0.5 + 0.5 * Math.sin(u * 60) * Math.sin(v * 60);
    let level = 212 - 70 * q ** 4 - 18 * weave;
    if (Math.abs(v + 0.48) < 0.04 && Math.abs(u) < 0.85) level -= 70;
    // the brand printed across the middle, a block of ink with a lighter name in it
    if (Math.abs(u) < 0.55 && Math.abs(v - 0.05) < 0.2) {
      level = Math.abs(u) < 0.4 && Math.abs(v - 0.05) < 0.06 ? 196 : 150 + 20 * grain;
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

/** Draws a scene; the same spec always gives the same pixels and pieces. */
export function drawScene(spec: SceneSpec): Scene {
  const random = seeded(spec.seed);
  const { width, height } = spec;
  const rgba = new Uint8ClampedArray(width * height * 4);
  paintFloor(spec, random, rgba);
  const look = looks[spec.kind];
  const spacing = spec.radius * 2 * (spec.kind === 'box' ? 1.22 : 1.12);
  const gridWidth = spacing * spec.columns;
  const gridHeight = spacing * spec.rows * (spec.kind === 'can' ? 0.92 : 0.85);
  const left = (width - gridWidth) / 2 + spacing / 2;
  const top = (height - gridHeight) / 2 + spacing / 2;
  const grain = valueNoise(random, width, height, Math.max(2, spec.radius / 6));
  // light falls off across the photo, as from a window on one side
  const lightAngle = random() * Math.PI * 2;
  const light = (x: number, y: number) =>
    0.92 + 0.16 * ((x / width - 0.5) * Math.cos(lightAngle) + (y / height - 0.5) * Math.sin(lightAngle));
  const pieces: ScenePiece[] = [];
  for (let row = 0; row < spec.rows; row++) {
    for (let column = 0; column < spec.columns; column++) {
      const x = left + column * spacing + (random() - 0.5) * spacing * 0.12;
      const y =
        top + row * spacing * (gridHeight / (spacing * spec.rows)) + (random() - 0.5) * spacing * 0.12;
      const radius = spec.radius * (0.92 + 0.16 * random());
      const quarter = spec.kind === 'box' ? Math.floor(random() * 4) * (Math.PI / 2) : 0;
      const turn = quarter + (random() - 0.5) * (spec.kind === 'can' ? 2 * Math.PI : 0.3);
      const gain = 0.82 + 0.3 * random();
      const reach = radius * look.reach;
      if (x - reach < 0 || y - reach < 0 || x + reach >= width || y + reach >= height) continue;
      pieces.push({ x, y, radius });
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
          const { colour, alpha } = look.shade(u, v, px, grain(i, j));
          const p = (j * width + i) * 4;
          if (alpha <= 0) {
            const d = Math.hypot(dx - radius * 0.06, dy - radius * 0.08) / reach;
            if (d < 1.04) {
              const dim = 0.7 + 0.3 * Math.min(1, Math.max(0, (d - 0.9) / 0.14));
              rgba[p] = rgba[p]! * dim;
              rgba[p + 1] = rgba[p + 1]! * dim;
              rgba[p + 2] = rgba[p + 2]! * dim;
            }
            continue;
          }
          const k = gain * light(i, j);
          for (let c = 0; c < 3; c++) rgba[p + c] = rgba[p + c]! * (1 - alpha) + colour[c]! * k * alpha;
        }
      }
    }
  }
  const noise = spec.noise ?? 6;
  if (noise > 0) {
    for (let p = 0; p < rgba.length; p += 4) {
      const n = gaussian(random) * noise;
      rgba[p] = rgba[p]! + n;
      rgba[p + 1] = rgba[p + 1]! + n;
      rgba[p + 2] = rgba[p + 2]! + n;
    }
  }
  return { width, height, rgba, pieces };
}

/** The scenes the assist is measured on: each kind on each floor, at a few sizes. */
export function sceneSet(scale = 1): SceneSpec[] {
  const specs: SceneSpec[] = [];
  let seed = 11;
  for (const kind of ['box', 'can', 'sack'] as const) {
    for (const floor of ['concrete', 'wood'] as const) {
      for (const radius of [26, 38]) {
        specs.push({
          kind,
          floor,
          width: Math.round(800 * scale),
          height: Math.round(600 * scale),
          radius: radius * scale,
          seed: seed++,
          columns: Math.floor(720 / (radius * 2.4)),
          rows: Math.floor(540 / (radius * 2.2)),
        });
      }
    }
  }
  return specs;
}

export interface Tally {
  /** suggestions on a piece that was not marked yet */
  readonly found: number;
  /** suggestions on no piece, on a marked piece, or on a piece already suggested */
  readonly wrong: number;
  /** pieces neither marked nor suggested */
  readonly missed: number;
}

/**
 * Scores suggestions against the scene: a suggestion counts for the nearest
 * piece within 60 % of its radius, once.
 */
export function tally(
  scene: Scene,
  marked: readonly number[],
  suggestions: readonly { x: number; y: number }[],
): Tally {
  const taken = new Set(marked);
  let found = 0;
  let wrong = 0;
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
    if (nearest >= 0 && distance <= 0.6 * scene.pieces[nearest]!.radius && !taken.has(nearest)) {
      taken.add(nearest);
      found++;
    } else {
      wrong++;
    }
  }
  return { found, wrong, missed: scene.pieces.length - taken.size };
}

export const precision = (t: Tally) => (t.found + t.wrong === 0 ? 1 : t.found / (t.found + t.wrong));
export const recall = (t: Tally) => (t.found + t.missed === 0 ? 1 : t.found / (t.found + t.missed));

/** The pieces marked as examples in a scene: the first, then one from the middle and the last. */
export function exampleIndices(scene: Scene, count: number): number[] {
  const n = scene.pieces.length;
  return [0, Math.floor(n / 2), n - 1, Math.floor(n / 4), Math.floor((3 * n) / 4)].slice(0, count);
}

/** Found, wrong and missed added up over scenes. */
export function addTallies(tallies: readonly Tally[]): Tally {
  return tallies.reduce(
    (a, t) => ({ found: a.found + t.found, wrong: a.wrong + t.wrong, missed: a.missed + t.missed }),
    { found: 0, wrong: 0, missed: 0 },
  );
}
