import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../server.js';
import { freshSchema, onPostgres } from './postgresSchema.js';

/** 6 March 2024, 08:00:00 local time: the clock of the servers under test. */
export const TEST_NOW = new Date(2024, 2, 6, 8, 0, 0);
export const TEST_NOW_TEXT = '2024-03-06T08:00:00';

/**
 * A server on a fresh in-memory database with the demo data, in test mode; in the
 * PostgreSQL run (see vitest.postgres.config.ts), on a fresh schema of the tests'
 * PostgreSQL database instead, unless the options name a database of their own.
 */
export async function testServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const schema =
    onPostgres() && options.db === undefined && options.databaseUrl === undefined
      ? await freshSchema()
      : undefined;
  const app = buildServer({
    db: ':memory:',
    databaseUrl: schema?.url,
    poolSize: schema ? 4 : undefined,
    testMode: true,
    passwordOffset: 5,
    clock: () => TEST_NOW,
    ...options,
  });
  if (schema) app.addHook('onClose', () => schema.drop());
  await app.ready();
  return app;
}

export type Fields = [string, string][];

/** Form fields encoded as the app sends them (URLSearchParams, in the order given). */
export function formPayload(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, value);
  return params.toString();
}

export function postForm(app: FastifyInstance, url: string, fields: Fields): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: formPayload(fields),
  });
}

export async function getJson<T = unknown>(
  app: FastifyInstance,
  url: string,
): Promise<{ status: number; body: T }> {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.json<T>() };
}

/** Replaces the values of the named fields, keeping their places. */
export function withFields(fields: Fields, changes: Record<string, string>): Fields {
  return fields.map(([name, value]) => [name, name in changes ? (changes[name] as string) : value]);
}

/** The JSON type of every key, to compare answers with the contract. */
export function jsonTypes(record: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [
      key,
      value === null ? 'null' : Number.isInteger(value) ? 'integer' : typeof value,
    ]),
  );
}
