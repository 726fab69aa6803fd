// Starts the image writer from its TypeScript source, in the server as in its tests.
import { register } from 'tsx/esm/api';

register();
await import('./imageWriterWorker.ts');
