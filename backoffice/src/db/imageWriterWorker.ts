import { parentPort, workerData } from 'node:worker_threads';
import { imageWriter, openImageFile, type ImageToKeep } from './imageFile.js';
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
const write = imageWriter(openImageFile(file, lockWaitMs));
const waiting: (ImageToKeep & { id: number })[] = [];
let planned = false;

parentPort?.on('message', (image: ImageToKeep & { id: number }) => {
  waiting.push(image);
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
  const ids = batch.map((image) => image.id);
  let answer: KeptImages;
  try {
    write(batch);
    answer = { ids };
  } catch (error) {
    answer = { ids, error: error instanceof Error ? error.message : String(error), busy: isBusy(error) };
  }
  parentPort?.postMessage(answer);
  plan();
}

/** The images that wait, oldest first, up to the batch's bounds (at least one). */
function takeBatch(): (ImageToKeep & { id: number })[] {
  let count = 0;
  let bytes = 0;
  while (count < waiting.length && count < IMAGE_BATCH_COUNT) {
    const size = waiting[count]!.bytes.byteLength;
    if (count > 0 && bytes + size > IMAGE_BATCH_BYTES) break;
    bytes += size;
    count++;
  }
  return waiting.splice(0, count);
}
