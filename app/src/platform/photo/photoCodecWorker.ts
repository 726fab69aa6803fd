// The photo codec: decodes, crops, scales and encodes photos off the main thread.
import { encodeBase64 } from './base64';
import {
  readImageHeader,
  uprightExif,
  uprightSize,
  withExifSegment,
  withPngExif,
  type ImageHeader,
} from './imageHeader';
import {
  mimeTypeOf,
  type CodecRequest,
  type CodecResponse,
  type CropRect,
  type EncodedPhoto,
  type PhotoFormat,
  type PhotoOutput,
  type PreviewPhoto,
} from './photoCodecProtocol';
import { fittedSize, outputSize } from './sizeRule';
import { encodeIndexedPng } from './indexedPng';
import { withPngText } from './pngText';
import { proofExif, type ProofFacts } from './proofMetadata';

/** The worker's own scope, typed for the two calls made on it. */
const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<CodecRequest>) => void): void;
  postMessage(message: CodecResponse, transfer?: Transferable[]): void;
};

/**
 * A crop without a size limit still stops at this many pixels per side, so a
 * 48-megapixel photo never becomes a canvas of its full size.
 */
const LARGEST_SIDE = 4096;
/**
 * A crop uses this count as it stands; a compression uses it when its settings give no `retries`.
 */
const DEFAULT_TRIES = 5;

scope.addEventListener('message', (event: MessageEvent<CodecRequest>) => {
  const request = event.data;
  const work: Promise<EncodedPhoto | PreviewPhoto> =
    request.kind === 'photo'
      ? makePhoto(request.source, request.rect, request.output)
      : preview(request.source, request.side);
  work.then(
    (result) => {
      const transfer = 'bytes' in result ? [result.bytes.buffer as ArrayBuffer] : [];
      scope.postMessage({ id: request.id, ok: true, result }, transfer);
    },
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      }),
  );
});

/**
 * What is known of a photo before it is decoded. For an `ImageBitmap` all fields stay undefined.
 */
interface Source {
  readonly bytes: Uint8Array | undefined;
  readonly header: ImageHeader | undefined;
  /** upright size, when the header tells it without decoding */
  readonly width: number | undefined;
  readonly height: number | undefined;
}

/** The header and EXIF sit at the start of a file; only a file without its size there is read whole. */
const HEAD_BYTES = 512 * 1024;

async function describe(blob: Blob): Promise<Source> {
  let bytes = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
  let header = readImageHeader(bytes);
  // The width is missing when the size marker lies beyond the first 512 KiB, and also for files of
  // kind "other", whose size remains unknown after the second read.
  if (header.width === undefined && blob.size > HEAD_BYTES) {
    bytes = new Uint8Array(await blob.arrayBuffer());
    header = readImageHeader(bytes);
  }
  if (header.width === undefined || header.height === undefined) {
    return { bytes, header, width: undefined, height: undefined };
  }
  // A stored 4000 × 3000 with orientation 6 becomes 3000 × 4000, matching the upright pixels that
  // `decode` delivers.
  const size = uprightSize(header.width, header.height, header.orientation);
  return { bytes, header, ...size };
}

/** Decodes upright (EXIF orientation applied), scaled during the decode when a size is given. */
async function decode(blob: Blob, size?: { width: number; height: number }): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob, {
      imageOrientation: 'from-image',
      ...(size ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' } : {}),
    });
  } catch {
    throw new Error('A foto não pôde ser lida');
  }
}

/**
 * An empty blob counts as a failed try just like an exception. Only the last exception is kept for
 * the final message, and a `tries` of 0 still gives one attempt.
 */
async function encode(
  canvas: OffscreenCanvas,
  format: PhotoFormat,
  quality: number,
  tries: number,
): Promise<Uint8Array> {
  let failure: unknown;
  for (let attempt = 0; attempt < Math.max(1, tries); attempt++) {
    try {
      // The canvas expects a quality from 0 to 1, so 85 is passed as 0.85.
      const blob = await canvas.convertToBlob({ type: mimeTypeOf(format), quality: quality / 100 });
      if (blob.size > 0) return new Uint8Array(await blob.arrayBuffer());
    } catch (error) {
      failure = error;
    }
  }
  throw new Error(`A foto não pôde ser comprimida${failure instanceof Error ? `: ${failure.message}` : ''}`);
}

/**
 * The source's EXIF for upright pixels of the new size, written into the
 * output (JPEG APP1, PNG eXIf); for a proof, with its DateTimeOriginal, zone
 * and GPS (a photo without EXIF gets EXIF of its own).
 */
function keepExif(
  output: Uint8Array,
  format: PhotoFormat,
  source: Source,
  width: number,
  height: number,
  facts: ProofFacts | undefined,
): Uint8Array {
  const exif = source.header?.exif;
  const upright = exif ? uprightExif(exif, width, height) : undefined;
  const tiff = facts ? proofExif(upright, facts) : upright;
  if (!tiff) return output;
  return format === 'jpeg' ? withExifSegment(output, tiff) : withPngExif(output, tiff);
}

/**
 * The stamp in the bottom left corner: white text on a dark band just its
 * size, about a fortieth of the photo's width high, so it reads on any photo
 * and covers only its corner.
 */
function drawStamp(canvas: OffscreenCanvas, text: string): void {
  const g = canvas.getContext('2d');
  if (!g) return;
  const size = Math.max(11, Math.round(canvas.width / 40));
  g.font = `${size}px sans-serif`;
  const pad = Math.round(size / 3);
  const width = Math.min(canvas.width, g.measureText(text).width + pad * 2);
  const height = size + pad * 2;
  g.fillStyle = 'rgba(0, 0, 0, 0.62)';
  g.fillRect(0, canvas.height - height, width, height);
  g.fillStyle = '#ffffff';
  g.textBaseline = 'middle';
  g.fillText(text, pad, canvas.height - height / 2, canvas.width - pad * 2);
}

function pixelsOf(canvas: OffscreenCanvas): Uint8ClampedArray {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Sem contexto de desenho');
  return context.getImageData(0, 0, canvas.width, canvas.height).data;
}

/**
 * Copies the bitmap, or its part `from`, onto a new canvas, stretched to the given size. The
 * bitmap stays open; closing it is the caller's task.
 */
function draw(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  from?: { x: number; y: number; width: number; height: number },
): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Sem contexto de desenho');
  if (from) context.drawImage(bitmap, from.x, from.y, from.width, from.height, 0, 0, width, height);
  else context.drawImage(bitmap, 0, 0, width, height);
  return canvas;
}

/**
 * One photo in one trip: the rectangle `rect` of the upright photo (the
 * whole of it when absent), decoded at the scale of the output, drawn at the
 * output's size and encoded once in its final format, EXIF kept with
 * Orientation 1. A bitmap (a marked photo) is drawn as it is.
 */
async function makePhoto(
  input: Blob | ImageBitmap,
  rect: CropRect | undefined,
  output: PhotoOutput,
): Promise<EncodedPhoto> {
  let source: Source = { bytes: undefined, header: undefined, width: undefined, height: undefined };
  let bitmap: ImageBitmap | undefined;
  let full: { width: number; height: number } | undefined;
  if (input instanceof Blob) {
    source = await describe(input);
    if (source.width !== undefined && source.height !== undefined) {
      full = { width: source.width, height: source.height };
    }
  } else {
    bitmap = input;
  }
  if (!full) {
    bitmap ??= await decode(input as Blob);
    full = { width: bitmap.width, height: bitmap.height };
  }
  const area = rect ?? { x: 0, y: 0, width: full.width, height: full.height };
  const x = clamp(Math.round(area.x), 0, full.width - 1);
  const y = clamp(Math.round(area.y), 0, full.height - 1);
  const w = clamp(Math.round(area.width), 1, full.width - x);
  const h = clamp(Math.round(area.height), 1, full.height - y);
  const target = outputSize(w, h, output, LARGEST_SIDE);
  const scale = target.width / w;
  if (!bitmap) {
    // the whole photo decoded at the scale of the output, then the rectangle taken
    const decodeSize =
      scale < 1
        ? {
            width: Math.max(1, Math.round(full.width * scale)),
            height: Math.max(1, Math.round(full.height * scale)),
          }
        : undefined;
    bitmap = await decode(input as Blob, decodeSize);
  }
  const s = bitmap.width / full.width;
  const whole = x === 0 && y === 0 && w === full.width && h === full.height;
  const canvas = draw(
    bitmap,
    target.width,
    target.height,
    whole ? undefined : { x: x * s, y: y * s, width: w * s, height: h * s },
  );
  bitmap.close();
  if (output.stamp) drawStamp(canvas, output.stamp);
  const encoded =
    output.format === 'png' && output.palette
      ? await encodeIndexedPng(pixelsOf(canvas), target.width, target.height)
      : await encode(canvas, output.format, output.quality, output.retries ?? DEFAULT_TRIES);
  let bytes = keepExif(encoded, output.format, source, target.width, target.height, output.facts);
  if (output.stamp && output.format === 'png') bytes = withPngText(bytes, 'Description', output.stamp);
  return {
    bytes,
    base64: encodeBase64(bytes),
    width: target.width,
    height: target.height,
    mimeType: mimeTypeOf(output.format),
  };
}

/** The crop screen's copy of a photo larger than `side` per side (JPEG 90, not uploaded). */
async function preview(blob: Blob, side: number): Promise<PreviewPhoto> {
  const source = await describe(blob);
  const size =
    source.width !== undefined && source.height !== undefined
      ? fittedSize(source.width, source.height, side, side)
      : undefined;
  const bitmap = await decode(blob, size);
  const fitted = fittedSize(bitmap.width, bitmap.height, side, side);
  const canvas = draw(bitmap, fitted.width, fitted.height);
  bitmap.close();
  const bytes = await encode(canvas, 'jpeg', 90, DEFAULT_TRIES);
  return {
    blob: new Blob([bytes as BlobPart], { type: 'image/jpeg' }),
    width: fitted.width,
    height: fitted.height,
  };
}

/**
 * When `high` is below `low`, `low` wins: `clamp(5, 0, -1)` gives 0.
 */
const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));
