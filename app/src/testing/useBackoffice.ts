import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { testServer } from '../../../backoffice/src/testing/harness';

/** A request as the back-office received it: its path and form fields. */
export interface ReceivedRequest {
  readonly path: string;
  readonly fields: [string, string][];
}

/** The reference back-office of one test file, on 127.0.0.1. */
export interface TestBackoffice {
  /** the server itself, for `inject` */
  readonly server: FastifyInstance;
  /** host:port, as typed in the app's "Servidor" */
  readonly address: string;
  /** puts the demo data back */
  reset(): Promise<void>;
  /** what it received since the last reset or clear */
  received(): Promise<ReceivedRequest[]>;
  clearReceived(): Promise<void>;
}

/**
 * Starts a fresh reference back-office (in-memory demo data, test mode)
 * before the tests of the file that calls it and closes it after them;
 * with `resetEach`, the demo data is put back before every test.
 */
export function useBackoffice(options: { resetEach?: boolean } = {}): TestBackoffice {
  let server: FastifyInstance | undefined;
  let address = '';
  const started = (): FastifyInstance => {
    if (server === undefined) throw new Error('useBackoffice: the back-office starts in beforeAll');
    return server;
  };
  const backoffice: TestBackoffice = {
    get server() {
      return started();
    },
    get address() {
      return address;
    },
    async reset() {
      await started().inject({ method: 'POST', url: '/__test/reset' });
    },
    async received() {
      return (await started().inject({ method: 'GET', url: '/__test/requests' })).json<ReceivedRequest[]>();
    },
    async clearReceived() {
      await started().inject({ method: 'DELETE', url: '/__test/requests' });
    },
  };
  beforeAll(async () => {
    server = await testServer();
    address = new URL(await server.listen({ port: 0, host: '127.0.0.1' })).host;
  });
  afterAll(() => server?.close());
  if (options.resetEach) beforeEach(() => backoffice.reset());
  return backoffice;
}

/** The address of a back-office that was started and has stopped: nothing answers there. */
export async function stoppedBackofficeAddress(): Promise<string> {
  const stopped = await testServer();
  const address = new URL(await stopped.listen({ port: 0, host: '127.0.0.1' })).host;
  await stopped.close();
  return address;
}
