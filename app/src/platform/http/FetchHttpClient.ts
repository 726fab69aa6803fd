import { decodeBody } from './decodeBody';
import { FORM_CONTENT_TYPE, encodeFormBody } from './formBody';
import {
  HttpFailure,
  isHttpFailure,
  type FormFields,
  type HttpFailureKind,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
} from './HttpClient';
import { UploadWatch, type UploadProgress } from './UploadWatch';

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

/** The few parts of an XMLHttpRequest that a form upload uses (the browser's, or a test's stand-in). */
export type XhrFactory = () => XMLHttpRequest;

/**
 * The limits of one request: in all (`timeoutMs`) and of silence
 * (`idleTimeoutMs`, started again by every byte sent or received). `expire`
 * runs once, when the first of them passes.
 */
class RequestLimits {
  expired: 'total' | 'idle' | undefined;
  private idle: ReturnType<typeof setTimeout> | undefined;
  private readonly total: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly options: HttpRequestOptions | undefined,
    private readonly expire: () => void,
  ) {
    if (options?.timeoutMs !== undefined) {
      this.total = setTimeout(() => this.end('total'), options.timeoutMs);
    }
    this.touch();
  }

  /** Something was sent or received: the silence starts again. */
  touch(): void {
    if (this.expired || this.options?.idleTimeoutMs === undefined) return;
    clearTimeout(this.idle);
    this.idle = setTimeout(() => this.end('idle'), this.options.idleTimeoutMs);
  }

  stop(): void {
    clearTimeout(this.idle);
    clearTimeout(this.total);
  }

  failure(cause?: unknown): HttpFailure {
    const message =
      this.expired === 'idle'
        ? `Nada enviado nem recebido em ${Math.round((this.options?.idleTimeoutMs ?? 0) / 1000)} s`
        : `Sem resposta em ${this.options?.timeoutMs} ms`;
    return new HttpFailure('timeout', message, undefined, { cause });
  }

  private end(reason: 'total' | 'idle'): void {
    if (this.expired) return;
    this.expired = reason;
    this.stop();
    this.expire();
  }
}

/** The whole body of an answer, read chunk by chunk so that each chunk counts as something received. */
async function readBytes(response: Response, received: () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received();
    chunks.push(value);
    length += value.length;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * The browser's HTTP client. No headers of the app's own, no credentials:
 * the server is reached at the address the user configured, or through the relay.
 *
 * Forms go by XMLHttpRequest where there is one: its upload tells how far the
 * body is, so a slow uplink that keeps sending is never taken for silence,
 * and `uploads` can show a photo on its way.
 */
export class FetchHttpClient implements HttpClient {
  readonly uploads = new UploadWatch();

  constructor(
    private readonly fetchFn: FetchLike = (input, init) => fetch(input, init),
    private readonly relay?: RelayRoute,
    private readonly xhr: XhrFactory | undefined = typeof XMLHttpRequest === 'undefined'
      ? undefined
      : () => new XMLHttpRequest(),
  ) {}

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' }, options);
  }

  postForm(url: string, fields: FormFields, options?: HttpRequestOptions): Promise<HttpResponse> {
    const body = encodeFormBody(fields);
    if (this.xhr) return this.postWithXhr(this.xhr, url, fields, body, options);
    return this.send(
      url,
      { method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE }, body },
      options,
      fields,
    );
  }

  delete(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.send(url, { method: 'DELETE' }, options);
  }

  private target(url: string): string {
    if (!this.relay) return url;
    const relayed = relayUrl(url, this.relay.base);
    if (relayed === undefined) throw new HttpFailure('no-connection', `Endereço inválido: ${url}`);
    return relayed;
  }

  private async send(
    url: string,
    init: RequestInit,
    options?: HttpRequestOptions,
    fields?: FormFields,
  ): Promise<HttpResponse> {
    const target = this.target(url);
    const controller = new AbortController();
    const limits = new RequestLimits(options, () => controller.abort());
    const total = typeof init.body === 'string' ? init.body.length : 0;
    const report = (
      state: UploadProgress['state'],
      loaded: number,
      status?: number,
      failure?: HttpFailureKind,
    ) => {
      if (fields) this.uploads.report({ url, fields, state, loaded, total, status, failure });
    };
    report('sending', 0);
    try {
      let response: Response;
      try {
        response = await this.fetchFn(target, { ...init, signal: controller.signal, credentials: 'omit' });
      } catch (cause) {
        if (limits.expired) throw limits.failure(cause);
        throw new HttpFailure('no-connection', 'Sem conexão com o servidor', undefined, { cause });
      }
      limits.touch();
      if (this.relay) this.readRelayFailure(url, (name) => response.headers.get(name), response.status);
      let bytes: Uint8Array;
      try {
        bytes = await readBytes(response, () => limits.touch());
      } catch (cause) {
        if (limits.expired) throw limits.failure(cause);
        throw new HttpFailure('unreadable-body', 'Resposta incompleta do servidor', response.status, {
          cause,
        });
      }
      report('answered', total, response.status);
      return { status: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
    } catch (error) {
      report('failed', 0, undefined, isHttpFailure(error) ? error.kind : undefined);
      throw error;
    } finally {
      limits.stop();
    }
  }

  private postWithXhr(
    factory: XhrFactory,
    url: string,
    fields: FormFields,
    body: string,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      // the body is percent-encoded: one byte a character
      const total = body.length;
      let sent = 0;
      let ended = false;
      const report = (state: UploadProgress['state'], status?: number, failure?: HttpFailureKind) =>
        this.uploads.report({ url, fields, state, loaded: sent, total, status, failure });
      let target: string;
      try {
        target = this.target(url);
      } catch (error) {
        reject(error instanceof Error ? error : new HttpFailure('no-connection', String(error)));
        return;
      }
      const xhr = factory();
      const limits = new RequestLimits(options, () => xhr.abort());
      const fail = (failure: HttpFailure) => {
        if (ended) return;
        ended = true;
        limits.stop();
        report('failed', undefined, failure.kind);
        reject(failure);
      };
      xhr.open('POST', target);
      xhr.responseType = 'arraybuffer';
      xhr.withCredentials = false;
      xhr.setRequestHeader('Content-Type', FORM_CONTENT_TYPE);
      xhr.upload.onprogress = (event) => {
        sent = event.loaded;
        limits.touch();
        report('sending');
      };
      xhr.onprogress = () => limits.touch();
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= 2) limits.touch();
      };
      xhr.onerror = () => fail(new HttpFailure('no-connection', 'Sem conexão com o servidor'));
      xhr.onabort = () =>
        fail(limits.expired ? limits.failure() : new HttpFailure('no-connection', 'Envio interrompido'));
      xhr.onload = () => {
        if (ended) return;
        try {
          if (this.relay) this.readRelayFailure(url, (name) => xhr.getResponseHeader(name), xhr.status);
        } catch (error) {
          fail(error as HttpFailure);
          return;
        }
        ended = true;
        limits.stop();
        sent = total;
        report('answered', xhr.status);
        const bytes = new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
        resolve({ status: xhr.status, body: decodeBody(bytes, xhr.getResponseHeader('content-type')) });
      };
      report('sending');
      xhr.send(body);
    });
  }

  /** The relay's own refusals become the failures the app already knows. */
  private readRelayFailure(url: string, header: (name: string) => string | null, status: number): void {
    const failure = header(RELAY_FAILURE_HEADER);
    if (failure === null) return;
    if (failure === 'timeout') throw new HttpFailure('timeout', 'O servidor não respondeu a tempo');
    if (failure === 'not-allowed') {
      const server = new URL(url).host;
      this.relay?.onRefused?.(server);
      throw new HttpFailure(
        'no-connection',
        `Servidor ${server} não permitido por esta instalação do app`,
        status,
      );
    }
    throw new HttpFailure('no-connection', 'Sem conexão com o servidor', status);
  }
}
