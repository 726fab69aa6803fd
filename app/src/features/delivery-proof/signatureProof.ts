import type { PhotoOutput } from '../../platform/photo/PhotoChain';

/** A signature is sent as a PNG, like every proof of the finishing screen, in 256 colours. */
export const SIGNATURE_OUTPUT: PhotoOutput = {
  format: 'png',
  quality: 80,
  minWidth: 512,
  minHeight: 512,
  retries: 5,
  palette: true,
};

export const SHEET = { width: 1000, height: 500, line: 370 } as const;

/**
 * The signature as it is kept: on white, the strokes fitted above a line,
 * under the line the receiver's name and the caption (when and where).
 */
export function signatureSheet(strokes: HTMLCanvasElement, name: string, caption: string): HTMLCanvasElement {
  const sheet = document.createElement('canvas');
  sheet.width = SHEET.width;
  sheet.height = SHEET.height;
  const g = sheet.getContext('2d');
  if (!g) throw new Error('Sem contexto de desenho');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, SHEET.width, SHEET.height);
  const room = { x: 40, y: 20, width: SHEET.width - 80, height: SHEET.line - 30 };
  const ink = inkBox(strokes);
  const scale = Math.min(room.width / ink.width, room.height / ink.height, 2);
  const w = ink.width * scale;
  const h = ink.height * scale;
  g.drawImage(
    strokes,
    ink.x,
    ink.y,
    ink.width,
    ink.height,
    room.x + (room.width - w) / 2,
    room.y + (room.height - h) / 2,
    w,
    h,
  );
  g.fillStyle = '#000000';
  g.fillRect(60, SHEET.line, SHEET.width - 120, 2);
  g.textAlign = 'center';
  g.font = 'bold 30px sans-serif';
  g.fillText(name, SHEET.width / 2, SHEET.line + 45, SHEET.width - 80);
  g.fillStyle = '#222222';
  g.font = '24px sans-serif';
  g.fillText(caption, SHEET.width / 2, SHEET.line + 90, SHEET.width - 80);
  return sheet;
}

/** The part of the pad that holds ink, with a small margin: the signature fills its place on the sheet. */
function inkBox(canvas: HTMLCanvasElement): { x: number; y: number; width: number; height: number } {
  const whole = { x: 0, y: 0, width: canvas.width, height: canvas.height };
  const g = canvas.getContext('2d');
  if (!g || canvas.width === 0 || canvas.height === 0) return whole;
  const { data, width, height } = g.getImageData(0, 0, canvas.width, canvas.height);
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      if (data[(y * width + x) * 4 + 3]! > 0) {
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        if (y > bottom) bottom = y;
      }
    }
  }
  if (right < 0) return whole;
  const margin = Math.round(Math.max(width, height) * 0.02);
  const x = Math.max(0, left - margin);
  const y = Math.max(0, top - margin);
  return {
    x,
    y,
    width: Math.min(width, right + margin) - x,
    height: Math.min(height, bottom + margin) - y,
  };
}
