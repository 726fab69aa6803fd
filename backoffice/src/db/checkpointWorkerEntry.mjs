// Starts the checkpointer from its TypeScript source, in the server as in its tests.
import { register } from 'tsx/esm/api';

register();
await import('./checkpointWorker.ts');
