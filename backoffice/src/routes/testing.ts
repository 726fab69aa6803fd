import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { resetDatabase } from '../db/database.js';
import { FormBody } from '../http/FormBody.js';
import { badRequest } from '../http/HttpError.js';
import type { RequestLog } from '../http/requestLog.js';
import type { ProbeState } from './probe.js';

/*
 * Test mode only (never registered otherwise): restore the demo data, read and clear
 * the request log, and make the probe answer a chosen status.
 */
export function testRoutes(
  app: FastifyInstance,
  { db, passwordOffset, write }: ServerContext,
  state: { probe: ProbeState; log: RequestLog },
): void {
  // Back to the state of a fresh start: demo data, empty log, probe answering 200.
  app.post('/__test/reset', async () => {
    await write(() => resetDatabase(db, passwordOffset));
    state.log.clear();
    state.probe.status = null;
    return { status: 'ok' };
  });

  app.get('/__test/requests', async () => state.log.list());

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
