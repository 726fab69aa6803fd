import { parentPort, workerData } from 'node:worker_threads';
import { imageWriter, openImageFile } from '../db/imageFile.js';
import { parseForm, type ImageKeeping } from './formParsing.js';
import { isBusy, lockedOut } from '../db/transaction.js';

/** What a form worker is started with (see FormParser). */
export interface FormWorkerData {
  /** The image file the photos that pass go to; none for a database in memory. */
  imageFile?: string;
  /** Whether a kept photo's text still comes back with its form (the test mode's log). */
  keepText: boolean;
  /** How long a write waits for the image file's lock before the send gets 503. */
  lockWaitMs: number;
}

/*
 * A form worker: parses the bodies it is sent and checks their photos (see FormParser);
 * with an image file, it keeps each photo that passes there before it answers.
 */
const options = workerData as FormWorkerData;
const keeping = options.imageFile ? imageKeeping(options.imageFile) : undefined;

parentPort?.on('message', ({ id, body }: { id: number; body: Uint8Array }) => {
  try {
    const bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
    parentPort?.postMessage({ id, form: parseForm(bytes, keeping) });
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});

function imageKeeping(file: string): ImageKeeping {
  const write = imageWriter(openImageFile(file, options.lockWaitMs));
  return {
    keepText: options.keepText,
    keep: (digest, bytes) => {
      try {
        write(digest, bytes);
      } catch (error) {
        throw isBusy(error) ? lockedOut() : error;
      }
    },
  };
}
