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
  type CompressedPhoto,
  type CompressSettings,
  type CropOutput,
  type CropRect,
  type CroppedPhoto,
  type PhotoFormat,
} from './photoCodecProtocol';
import { compressedSize, fittedSize } from './sizeRule';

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

// Requests are not queued: a second one can start while the first awaits a decode, so answers may
// come out of order and are matched by `id`.
scope.addEventListener('message', (event: MessageEvent<CodecRequest>) => {
  const request = event.data;
  const work =
    request.kind === 'crop'
      ? crop(request.source, request.rect, request.output)
      : compress(request.source, request.settings);
  // Both functions are async, so anything thrown inside them arrives as a rejection and is
  // answered with `ok: false`; the app gets only the message text.
  work.then(
    (result) => {
      // Only a compressed photo has `bytes`. Its buffer is moved instead of copied and is unusable
      // here afterwards, which is fine because the Base64 text was made before.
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

/** The source's EXIF for upright pixels of the new size, written into the output (JPEG APP1, PNG eXIf). */
function keepExif(
  output: Uint8Array,
  format: PhotoFormat,
  source: Source,
  width: number,
  height: number,
): Uint8Array {
  // An `ImageBitmap` has no header, so its output goes back without EXIF.
  const exif = source.header?.exif;
  if (!exif) return output;
  const upright = uprightExif(exif, width, height);
  if (!upright) return output;
  return format === 'jpeg' ? withExifSegment(output, upright) : withPngExif(output, upright);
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

async function crop(blob: Blob, rect: CropRect, output: CropOutput): Promise<CroppedPhoto> {
  const source = await describe(blob);
  let full =
    source.width !== undefined && source.height !== undefined
      ? { width: source.width, height: source.height }
      : undefined;
  let bitmap: ImageBitmap | undefined;
  // Without a size in the header, the photo is decoded in full to learn it, and that bitmap is
  // used again below.
  if (!full) {
    bitmap = await decode(blob);
    full = { width: bitmap.width, height: bitmap.height };
  }
  // The origin stops one pixel short of the edge so that at least one pixel remains. In a photo
  // 4000 wide, x = 3990.4 with width 50 gives x = 3990 and w = 10.
  const x = clamp(Math.round(rect.x), 0, full.width - 1);
  const y = clamp(Math.round(rect.y), 0, full.height - 1);
  const w = clamp(Math.round(rect.width), 1, full.width - x);
  const h = clamp(Math.round(rect.height), 1, full.height - y);
  const target = fittedSize(w, h, output.maxWidth ?? LARGEST_SIDE, output.maxHeight ?? LARGEST_SIDE);
  const scale = target.width / w;
  // Decode the whole photo at the scale of the output, then take the rectangle.
  if (!bitmap) {
    // With a 2000-wide rectangle and a 1000-wide target, the scale is 0.5 and a 4000 × 3000 photo
    // is decoded at 2000 × 1500. A scale of 1 or more decodes at full size.
    const decodeSize =
      scale < 1
        ? {
            width: Math.max(1, Math.round(full.width * scale)),
            height: Math.max(1, Math.round(full.height * scale)),
          }
        : undefined;
    bitmap = await decode(blob, decodeSize);
  }
  // Taken from the bitmap as decoded, since rounding can shift it slightly from `scale`, and it is
  // 1 for a full-size decode. It maps the rectangle from photo pixels to bitmap pixels.
  const s = bitmap.width / full.width;
  const canvas = draw(bitmap, target.width, target.height, {
    x: x * s,
    y: y * s,
    width: w * s,
    height: h * s,
  });
  // The canvas holds its own pixels by now, so the bitmap's memory can be released before
  // encoding.
  bitmap.close();
  const bytes = keepExif(
    await encode(canvas, output.format, output.quality, DEFAULT_TRIES),
    output.format,
    source,
    target.width,
    target.height,
  );
  return {
    blob: new Blob([bytes as BlobPart], { type: mimeTypeOf(output.format) }),
    width: target.width,
    height: target.height,
  };
}

/**
 * The final size comes from the header where possible, so the decoder can scale directly;
 * otherwise it comes from the decoded bitmap and `draw` does the scaling.
 */
async function compress(input: Blob | ImageBitmap, settings: CompressSettings): Promise<CompressedPhoto> {
  const tries = settings.retries ?? DEFAULT_TRIES;
  let source: Source = { bytes: undefined, header: undefined, width: undefined, height: undefined };
  let bitmap: ImageBitmap;
  let size: { width: number; height: number };
  if (input instanceof Blob) {
    source = await describe(input);
    if (source.width !== undefined && source.height !== undefined) {
      size = compressedSize(source.width, source.height, settings.minWidth, settings.minHeight);
      const scaled = size.width !== source.width || size.height !== source.height;
      bitmap = await decode(input, scaled ? size : undefined);
    } else {
      bitmap = await decode(input);
      size = compressedSize(bitmap.width, bitmap.height, settings.minWidth, settings.minHeight);
    }
  } else {
    // The bitmap's own size is taken as upright, as there is no orientation to read.
    bitmap = input;
    size = compressedSize(bitmap.width, bitmap.height, settings.minWidth, settings.minHeight);
  }
  const canvas = draw(bitmap, size.width, size.height);
  bitmap.close();
  const encoded = await encode(canvas, settings.format, settings.quality, tries);
  const bytes = keepExif(encoded, settings.format, source, size.width, size.height);
  return {
    bytes,
    base64: encodeBase64(bytes),
    width: size.width,
    height: size.height,
    mimeType: mimeTypeOf(settings.format),
  };
}

/**
 * When `high` is below `low`, `low` wins: `clamp(5, 0, -1)` gives 0.
 */
const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));
