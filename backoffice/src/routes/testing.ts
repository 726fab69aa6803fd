import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { resetDatabase } from '../db/database.js';
import { FormBody } from '../http/FormBody.js';
import { badRequest } from '../http/HttpError.js';
import type { RequestLog } from '../http/requestLog.js';
import type { ProbeState } from './probe.js';

/** How many more committed sends (POST, DELETE) lose their answer, and on which paths. */
export interface AnswerDrops {
  left: number;
  /** Only sends whose path starts with this; "" for every send. */
  path: string;
}

/*
 * Test mode only (never registered otherwise): restore the demo data, read and clear
 * the request log, and make the probe answer a chosen status.
 */
export function testRoutes(
  app: FastifyInstance,
  { engine, passwordOffset, images }: ServerContext,
  state: { probe: ProbeState; log: RequestLog; drops: AnswerDrops },
  lockWaitMs: number,
): void {
  // Back to the state of a fresh start: demo data, empty log, probe answering 200.
  app.post('/__test/reset', async () => {
    await resetDatabase(engine, passwordOffset, lockWaitMs);
    state.log.clear();
    state.probe.status = null;
    state.drops.left = 0;
    return { status: 'ok' };
  });

  // The next `count` sends (1 unless given; 0 stops it) whose path starts with `path`
  // (every send unless given) are carried out and committed, and then the connection is
  // closed without an answer. Form or JSON: count=2&path=/template/send/picture/entrega.
  app.post('/__test/drop-answers', async (request) => {
    const field = (name: string): unknown => {
      const body = request.body;
      if (body instanceof FormBody) return body.find(name);
      return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
    };
    const countRaw = field('count') ?? '1';
    const count = typeof countRaw === 'string' && /^\d{1,4}$/.test(countRaw) ? Number(countRaw) : countRaw;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 1000) {
      throw badRequest('count deve ser um número de 0 a 1000');
    }
    const path = field('path') ?? '';
    if (typeof path !== 'string' || (path !== '' && !path.startsWith('/'))) {
      throw badRequest('path deve começar com /');
    }
    state.drops.left = count;
    state.drops.path = path;
    return { status: 'ok', count, path };
  });

  app.get('/__test/requests', async () => state.log.list((digest) => images?.base64(digest)));

  app.delete('/__test/requests', async () => {
    state.log.clear();
    return { status: 'ok' };
  });

  // Body: JSON {"status": 500} or the form status=500. 200 puts the probe back to normal.
  app.post('/__test/probe', async (request) => {
    const body = request.body;
    const raw =
      body instanceof FormBody
        ? body.find('status')
        : typeof body === 'object' && body !== null
          ? (body as Record<string, unknown>).status
          : undefined;
    const status = typeof raw === 'string' && /^\d{3}$/.test(raw) ? Number(raw) : raw;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw badRequest('status deve ser um número de 200 a 599');
    }
    state.probe.status = status === 200 ? null : status;
    return { status: 'ok', probe: status };
  });
}
