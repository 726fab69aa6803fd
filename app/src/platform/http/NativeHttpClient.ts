import { CapacitorHttp, type HttpResponse as NativeResponse } from '@capacitor/core';
import { decodeBody } from './decodeBody';
import { FORM_CONTENT_TYPE, encodeFormBody } from './formBody';
import {
  HttpFailure,
  type FormFields,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
} from './HttpClient';
import { UploadWatch } from './UploadWatch';

/**
 * The Android package's HTTP client: Capacitor's native HTTP, so a plain-HTTP
 * server on the company network works from the app's secure origin. Bodies
 * come back as Base64 bytes and are decoded here with the Content-Type's
 * charset, like in the browser.
 *
 * The native request tells nothing of its progress: a silence limit
 * (`idleTimeoutMs`) becomes the platform's connect and read limits, which
 * count waiting, not the time a body takes to go; `uploads` hears of a form's
 * start and end only.
 */
export class NativeHttpClient implements HttpClient {
  readonly uploads = new UploadWatch();

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.send({ url, method: 'GET' }, options);
  }

  async postForm(url: string, fields: FormFields, options?: HttpRequestOptions): Promise<HttpResponse> {
    const data = encodeFormBody(fields);
    const report = (state: 'sending' | 'answered', loaded: number, status?: number) =>
      this.uploads.report({ url, fields, state, loaded, total: data.length, status });
    report('sending', 0);
    try {
      const response = await this.send(
        { url, method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE }, data },
        options,
      );
      report('answered', data.length, response.status);
      return response;
    } catch (error) {
      this.uploads.report({
        url,
        fields,
        state: 'failed',
        loaded: 0,
        total: data.length,
        failure: error instanceof HttpFailure ? error.kind : undefined,
      });
      throw error;
    }
  }

  delete(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.send({ url, method: 'DELETE' }, options);
  }

  private async send(
    request: { url: string; method: string; headers?: Record<string, string>; data?: string },
    options?: HttpRequestOptions,
  ): Promise<HttpResponse> {
    const wait = options?.idleTimeoutMs ?? options?.timeoutMs;
    const timeouts = wait === undefined ? {} : { connectTimeout: wait, readTimeout: wait };
    let response: NativeResponse;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const native = CapacitorHttp.request({ ...request, ...timeouts, responseType: 'arraybuffer' });
      // The native connect and read limits apply one after the other; this keeps the whole request within one limit.
      const limit =
        options?.timeoutMs === undefined
          ? undefined
          : new Promise<never>((_, reject) => {
              timer = setTimeout(() => reject(new Error('timeout')), options.timeoutMs);
            });
      response = await (limit ? Promise.race([native, limit]) : native);
    } catch (cause) {
      const text = String((cause as { message?: unknown })?.message ?? cause);
      const kind = /time ?out/i.test(text) ? 'timeout' : 'no-connection';
      throw new HttpFailure(
        kind,
        kind === 'timeout' ? 'Sem resposta a tempo' : 'Sem conexão com o servidor',
        undefined,
        {
          cause,
        },
      );
    } finally {
      clearTimeout(timer);
    }
    let bytes: Uint8Array;
    try {
      bytes = typeof response.data === 'string' ? base64ToBytes(response.data) : new Uint8Array();
    } catch (cause) {
      throw new HttpFailure('unreadable-body', 'Resposta ilegível do servidor', response.status, { cause });
    }
    const contentType = headerValue(response.headers, 'content-type');
    return { status: response.status, body: decodeBody(bytes, contentType) };
  }
}

/**
 * Header names are matched in any case, but `name` itself must be passed in lower case.
 */
function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/**
 * `atob` gives one character per byte, so "T2s=" becomes "Ok" and then the bytes 79 and 107.
 */
function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
