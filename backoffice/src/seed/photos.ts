import { deflateSync } from 'node:zlib';

/*
 * Small demo photos, drawn here and written as PNG, so the demo data needs no image
 * files: an order photo (boxes on a pallet), a product photo with counting marks, a
 * signed receipt stub and a delivery at a shop door. Each is a few KB of Base64.
 */

type Rgb = readonly [number, number, number];

class Raster {
  private readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): void {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.set(i, j, color);
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb): void {
    for (let j = cy - r; j <= cy + r; j++) {
      for (let i = cx - r; i <= cx + r; i++) {
        if ((i - cx) ** 2 + (j - cy) ** 2 <= r * r) this.set(i, j, color);
      }
    }
  }

  private set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 3;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
  }

  /** PNG bytes: 8-bit RGB, no interlace, filter 0 on every row. */
  toPng(): Buffer {
    const stride = this.width * 3;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0;
      raw.set(this.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const BROWN: Rgb = [176, 128, 76];
const TAPE: Rgb = [222, 196, 140];
const FLOOR: Rgb = [120, 124, 130];
const WHITE: Rgb = [250, 250, 248];
const INK: Rgb = [40, 60, 160];
const RED: Rgb = [229, 57, 53];

/** Boxes stacked on a pallet: the general photo of an order. */
function orderPhoto(): Raster {
  const r = new Raster(160, 120, FLOOR);
  r.rect(10, 100, 140, 10, [150, 110, 60]);
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      const x = 14 + col * 34;
      const y = 70 - row * 30;
      r.rect(x, y, 32, 28, BROWN);
      r.rect(x + 14, y, 4, 28, TAPE);
    }
  }
  return r;
}

/** Pieces seen from above with a red counting mark on each. */
function productPhoto(pieces: number): Raster {
  const r = new Raster(160, 120, [236, 232, 224]);
  for (let n = 0; n < pieces; n++) {
    const cx = 24 + (n % 5) * 28;
    const cy = 30 + Math.floor(n / 5) * 40;
    r.circle(cx, cy, 12, [205, 170, 90]);
    r.circle(cx, cy, 4, RED);
  }
  return r;
}

/** A receipt stub: printed lines and a blue signature. */
function stubPhoto(): Raster {
  const r = new Raster(160, 90, [200, 200, 200]);
  r.rect(8, 8, 144, 74, WHITE);
  for (let line = 0; line < 4; line++) r.rect(16, 18 + line * 10, 90 - line * 12, 3, [90, 90, 90]);
  for (let x = 0; x < 60; x++) {
    const y = 66 + Math.round(5 * Math.sin(x / 5));
    r.rect(86 + x, y, 2, 2, INK);
  }
  return r;
}

/** Boxes delivered at a shop door. */
function deliveryPhoto(): Raster {
  const r = new Raster(160, 120, [150, 190, 230]);
  r.rect(0, 90, 160, 30, [110, 110, 110]);
  r.rect(30, 20, 70, 70, [210, 90, 60]);
  r.rect(52, 40, 26, 50, [90, 60, 40]);
  r.rect(108, 64, 26, 26, BROWN);
  r.rect(119, 64, 4, 26, TAPE);
  return r;
}

const base64 = (raster: Raster) => raster.toPng().toString('base64');

/** The demo photos as Base64 text, drawn once per seeding. */
export function demoPhotos() {
  return {
    pedido: base64(orderPhoto()),
    produto7Pecas: base64(productPhoto(7)),
    canhoto: base64(stubPhoto()),
    entrega: base64(deliveryPhoto()),
  };
}
