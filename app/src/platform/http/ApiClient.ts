import { HttpFailure, type FormFields, type HttpClient, type HttpResponse } from './HttpClient';
import { serverUrl } from './serverUrl';
import type { Preferences } from '../preferences/Preferences';

/**
 * How long any request may go with nothing sent and nothing received before
 * it fails as a time limit. The server answers lists and sends in well under
 * a second; this only keeps a server that accepted the connection and never
 * answers from leaving a screen waiting for ever. It counts silence, not
 * duration: a photo that keeps going on a slow uplink is never cut.
 */
export const REQUEST_TIME_LIMIT_MS = 120_000;

/**
 * The server's "busy, try again in a moment" (its database held by another program):
 * nothing was done, and the answer carries Retry-After.
 */
export const SERVER_BUSY = 503;

/**
 * The back-office server at the address stored under "Servidor". Paths are
 * built by the services (ids with `idSegment`, other outside text with
 * `pathSegment`); this adds "http://" + the server in front.
 *
 * A busy server (503) fails as no connection, so every screen shows it as it
 * shows a server out of reach: nothing was done, and trying again later may
 * work. A caller that keeps its sends and tries them again itself reads that
 * answer with `postFormAnswer`.
 */
export class ApiClient {
  constructor(
    private readonly http: HttpClient,
    private readonly preferences: Preferences,
    private readonly timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
  ) {}

  async get(path: string): Promise<HttpResponse> {
    return notBusy(await this.http.get(await this.url(path), { idleTimeoutMs: this.timeLimitMs }));
  }

  async postForm(path: string, fields: FormFields): Promise<HttpResponse> {
    return notBusy(await this.postFormAnswer(path, fields));
  }

  /** A POST whose answer comes back whatever it is, a busy server's 503 included. */
  async postFormAnswer(path: string, fields: FormFields): Promise<HttpResponse> {
    return this.http.postForm(await this.url(path), fields, { idleTimeoutMs: this.timeLimitMs });
  }

  async delete(path: string): Promise<HttpResponse> {
    return notBusy(await this.http.delete(await this.url(path), { idleTimeoutMs: this.timeLimitMs }));
  }

  private async url(path: string): Promise<string> {
    const servidor = await this.preferences.getServer();
    if (servidor === undefined || servidor === '') {
      throw new HttpFailure('no-connection', 'Nenhum servidor configurado');
    }
    return serverUrl(servidor, path);
  }
}

function notBusy(response: HttpResponse): HttpResponse {
  if (response.status !== SERVER_BUSY) return response;
  throw new HttpFailure('no-connection', 'Servidor ocupado: tente de novo em instantes', SERVER_BUSY);
}

/**
 * Reads a body as JSON; a body that is not JSON fails as an unreadable body.
 */
export function parseJson(response: HttpResponse): unknown {
  try {
    return JSON.parse(response.body) as unknown;
  } catch (cause) {
    throw new HttpFailure('unreadable-body', 'Resposta do servidor não é JSON', response.status, { cause });
  }
}
