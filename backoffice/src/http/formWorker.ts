import { parentPort, workerData } from 'node:worker_threads';
import { ownBuffer } from '../db/ImageWriter.js';
import type { ImageToKeep } from '../db/imageFile.js';
import { parseForm, type ParsedForm } from './formParsing.js';

/** What a form worker is started with (see FormParser). */
export interface FormWorkerData {
  /** Whether the photos that pass go on to the image file (not for a database in memory). */
  keepImages: boolean;
}

/** A form worker's answer: the form, and the images of its photos that passed, to be kept. */
export interface FormWorkerAnswer {
  id: number;
  form?: ParsedForm;
  images?: ImageToKeep[];
  error?: string;
}

/*
 * A form worker: parses the bodies it is sent and checks their photos (see FormParser).
 * The image of each photo that passes goes back with the form, its bytes handed over,
 * for the image writer to keep.
 */
const options = workerData as FormWorkerData;

parentPort?.on('message', ({ id, body }: { id: number; body: Uint8Array }) => {
  const images: ImageToKeep[] = [];
  let answer: FormWorkerAnswer;
  try {
    const bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
    const keeping = options.keepImages
      ? {
          keep: (digest: string, image: Buffer) => images.push({ digest, bytes: image }),
        }
      : undefined;
    answer = { id, form: parseForm(bytes, keeping), images };
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
  }
  const handedOver = images
    .filter(({ bytes }) => ownBuffer(bytes))
    .map(({ bytes }) => bytes.buffer as ArrayBuffer);
  parentPort?.postMessage(answer, [...new Set(handedOver)]);
});
