import { decodeBody } from './decodeBody';
import { FORM_CONTENT_TYPE, encodeFormBody } from './formBody';
import {
  HttpFailure,
  type FormFields,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
} from './HttpClient';

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** Set by the app's own server on the answers its relay gives itself, naming why. */
export const RELAY_FAILURE_HEADER = 'x-relay-failure';

/**
 * A page served over HTTPS may not call the plain-HTTP back-office, so it asks its own
 * server's relay: http://192.168.0.10:8080/quibocoletor goes to
 * <base>192.168.0.10:8080/quibocoletor. The relay forwards only to the back-offices the
 * installation allows.
 */
export interface RelayRoute {
  /** the relay's address on the page's own origin, ending in "/" */
  readonly base: string;
  /** told when the relay refuses a server this installation does not allow */
  onRefused?: (server: string) => void;
}

/** The relay address of a back-office URL; undefined for a URL that is not plain HTTP. */
export function relayUrl(url: string, base: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' || parsed.username || parsed.password) return undefined;
  return `${base}${parsed.hostname}:${parsed.port || '80'}${parsed.pathname}${parsed.search}`;
}

/**
 * The browser's HTTP client. No headers of the app's own, no credentials:
 * the server is reached at the address the user configured, or through the relay.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: FetchLike = (input, init) => fetch(input, init),
    private readonly relay?: RelayRoute,
  ) {}

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' }, options);
  }

  postForm(url: string, fields: FormFields, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.send(
      url,
      { method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE }, body: encodeFormBody(fields) },
      options,
    );
  }

  delete(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.send(url, { method: 'DELETE' }, options);
  }

  private async send(url: string, init: RequestInit, options?: HttpRequestOptions): Promise<HttpResponse> {
    let target = url;
    if (this.relay) {
      const relayed = relayUrl(url, this.relay.base);
      if (relayed === undefined) throw new HttpFailure('no-connection', `Endereço inválido: ${url}`);
      target = relayed;
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      options?.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchFn(target, { ...init, signal: controller.signal, credentials: 'omit' });
      } catch (cause) {
        if (timedOut)
          throw new HttpFailure('timeout', `Sem resposta em ${options?.timeoutMs} ms`, undefined, { cause });
        throw new HttpFailure('no-connection', 'Sem conexão com o servidor', undefined, { cause });
      }
      if (this.relay) this.readRelayFailure(url, response);
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (cause) {
        if (timedOut)
          throw new HttpFailure('timeout', `Sem resposta em ${options?.timeoutMs} ms`, undefined, { cause });
        throw new HttpFailure('unreadable-body', 'Resposta incompleta do servidor', response.status, {
          cause,
        });
      }
      return { status: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
    } finally {
      clearTimeout(timer);
    }
  }

  /** The relay's own refusals become the failures the app already knows. */
  private readRelayFailure(url: string, response: Response): void {
    const failure = response.headers.get(RELAY_FAILURE_HEADER);
    if (failure === null) return;
    if (failure === 'timeout') throw new HttpFailure('timeout', 'O servidor não respondeu a tempo');
    if (failure === 'not-allowed') {
      const server = new URL(url).host;
      this.relay?.onRefused?.(server);
      throw new HttpFailure(
        'no-connection',
        `Servidor ${server} não permitido por esta instalação do app`,
        response.status,
      );
    }
    throw new HttpFailure('no-connection', 'Sem conexão com o servidor', response.status);
  }
}
