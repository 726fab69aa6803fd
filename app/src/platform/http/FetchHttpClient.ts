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

/**
 * The browser's HTTP client. No headers of the app's own, no credentials:
 * the server is reached at the address the user configured.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: FetchLike = (input, init) => fetch(input, init)) {}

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
        response = await this.fetchFn(url, { ...init, signal: controller.signal, credentials: 'omit' });
      } catch (cause) {
        if (timedOut)
          throw new HttpFailure('timeout', `Sem resposta em ${options?.timeoutMs} ms`, undefined, { cause });
        throw new HttpFailure('no-connection', 'Sem conexão com o servidor', undefined, { cause });
      }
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
}
