// Starts a form worker from its TypeScript source, in the server as in its tests.
import { register } from 'tsx/esm/api';

register();
await import('./formWorker.ts');
