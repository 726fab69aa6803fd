// The counting assist's search, off the main thread: decodes the photo small,
// in grey, and looks for pieces like the marked ones.
import { principalFromRgba, type GrayImage } from './grayImage';
import { chromaFromRgba, matchPieces, type Chroma } from './matchPieces';
import type { PieceSearchRequest, PieceSearchResponse } from './pieceFinderProtocol';

/** The photo is searched at this many pixels on its longer side at most. */
export const SEARCH_SIDE = 1024;

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<PieceSearchRequest>) => void): void;
  postMessage(message: PieceSearchResponse): void;
};

/** The last photo decoded, kept for the next search on it. */
let decoded: { key: number; image: GrayImage; chroma: Chroma; scale: number } | undefined;

async function grey(
  request: PieceSearchRequest,
): Promise<{ image: GrayImage; chroma: Chroma; scale: number }> {
  if (decoded?.key === request.photoKey) return decoded;
  // upright as the dialog shows it (EXIF orientation applied)
  const full = await createImageBitmap(request.photo);
  const scale = Math.min(1, SEARCH_SIDE / Math.max(full.width, full.height));
  const width = Math.max(1, Math.round(full.width * scale));
  const height = Math.max(1, Math.round(full.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (ctx === null) throw new Error('sem contexto 2d');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(full, 0, 0, width, height);
  full.close();
  const pixels = ctx.getImageData(0, 0, width, height).data;
  const image = principalFromRgba(pixels, width, height);
  decoded = { key: request.photoKey, image, chroma: chromaFromRgba(pixels, width, height), scale };
  return decoded;
}

scope.addEventListener('message', (event: MessageEvent<PieceSearchRequest>) => {
  const request = event.data;
  grey(request).then(
    ({ image, chroma, scale }) => {
      const toSearch = (p: { x: number; y: number }) => ({ x: p.x * scale, y: p.y * scale });
      const result = matchPieces({
        image,
        chroma,
        examples: request.examples.map(toSearch),
        marks: request.marks.map(toSearch),
        markRadius: request.markRadius * scale,
        ...(request.radius === undefined ? {} : { radius: request.radius * scale }),
      });
      scope.postMessage({
        id: request.id,
        ok: true,
        suggestions: result.suggestions.map((p) => ({ x: p.x / scale, y: p.y / scale })),
        radius: result.radius / scale,
        centres: result.centres.map((p) => ({ x: p.x / scale, y: p.y / scale })),
      });
    },
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      }),
  );
});
