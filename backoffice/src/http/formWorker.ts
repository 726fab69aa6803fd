import { parentPort } from 'node:worker_threads';
import { parseForm } from './formParsing.js';

/* A form worker: parses the bodies it is sent and checks their photos (see FormParser). */
parentPort?.on('message', ({ id, raw }: { id: number; raw: string }) => {
  try {
    parentPort?.postMessage({ id, form: parseForm(raw) });
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
