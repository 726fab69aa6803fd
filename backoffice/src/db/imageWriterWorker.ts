import { parentPort, workerData } from 'node:worker_threads';
import { imageWriter, openImageFile, type ImageChange } from './imageFile.js';
import {
  IMAGE_BATCH_BYTES,
  IMAGE_BATCH_COUNT,
  type ImageWriterData,
  type KeptImages,
} from './ImageWriter.js';
import { isBusy } from './transaction.js';

/*
 * The image writer: the one connection that writes the image file. The images sent to it
 * while it commits wait, and the next commit takes all of them at once (up to a bound),
 * so one flush to disk serves many photos and no writer waits for another's lock. Each
 * image's sender is told only once the commit that holds it is done.
 */
const { file, lockWaitMs } = workerData as ImageWriterData;
// The lock is waited for here, between tries, not inside SQLite: images that arrive
// meanwhile join the next try, and each one is answered 503 once its own wait is over.
// The file is opened by the first commit (and again after one that could not open it,
// on a full disk for instance), so that a failure is that commit's answer.
let write: ReturnType<typeof imageWriter> | undefined;
type Waiting = ImageChange & { id: number; deadline: number };
const waiting: Waiting[] = [];
let planned = false;
let pause = 2;

parentPort?.on('message', (image: ImageChange & { id: number }) => {
  waiting.push({ ...image, deadline: Date.now() + lockWaitMs });
  plan();
});

/** After the messages that already arrived, so that they are in the same batch. */
function plan(): void {
  if (planned || waiting.length === 0) return;
  planned = true;
  setImmediate(commit);
}

function commit(): void {
  planned = false;
  const batch = takeBatch();
  if (batch.length === 0) return;
  try {
    write ??= imageWriter(openImageFile(file, 0));
    write(batch);
    pause = 2;
    parentPort?.postMessage({ ids: batch.map((image) => image.id) } satisfies KeptImages);
  } catch (error) {
    if (!isBusy(error)) {
      const message = error instanceof Error ? error.message : String(error);
      const code = (error as { code?: unknown }).code;
      parentPort?.postMessage({
        ids: batch.map((image) => image.id),
        error: message,
        code: typeof code === 'string' ? code : undefined,
      } satisfies KeptImages);
    } else {
      // Another program holds the file: those whose wait is over are told so, the
      // others try again, first in line, after a pause that grows up to 100 ms.
      const now = Date.now();
      const late = batch.filter((image) => image.deadline <= now + pause);
      if (late.length > 0) {
        parentPort?.postMessage({
          ids: late.map((i) => i.id),
          error: 'busy',
          busy: true,
        } satisfies KeptImages);
      }
      waiting.unshift(...batch.filter((image) => image.deadline > now + pause));
      planned = true;
      setTimeout(commit, pause);
      pause = Math.min(pause * 2, 100);
      return;
    }
  }
  plan();
}

/** The images that wait, oldest first, up to the batch's bounds (at least one). */
function takeBatch(): Waiting[] {
  let count = 0;
  let bytes = 0;
  while (count < waiting.length && count < IMAGE_BATCH_COUNT) {
    const size = waiting[count]!.bytes?.byteLength ?? 0;
    if (count > 0 && bytes + size > IMAGE_BATCH_BYTES) break;
    bytes += size;
    count++;
  }
  return waiting.splice(0, count);
}
