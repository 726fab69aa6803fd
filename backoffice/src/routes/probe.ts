import type { FastifyInstance } from 'fastify';

/** The probe's answer; test mode can make it answer another status until the next reset. */
export interface ProbeState {
  status: number | null;
}

export function probeRoutes(app: FastifyInstance, probe: ProbeState): void {
  app.get('/quibocoletor', async (_request, reply) => {
    const status = probe.status ?? 200;
    if (status === 204 || status === 304) return reply.code(status).send();
    return reply
      .code(status)
      .send({ status: status === 200 ? 'Quibo Coletor online' : `Status de teste ${status}` });
  });
}
