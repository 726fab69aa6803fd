import type { UploadWatch } from './UploadWatch';

/** The fields of a form, sent in the order given: each a name and a text value. */
export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

export interface HttpRequestOptions {
  /** Give up after this many milliseconds in all (the server probe). */
  timeoutMs?: number;
  /**
   * Give up once this many milliseconds pass with nothing sent and nothing
   * received: a slow upload that keeps going is never cut, a stalled one is.
   */
  idleTimeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** The body decoded with the charset of its Content-Type (Latin-1 when none is named). */
  readonly body: string;
}

export interface HttpClient {
  /** how each form upload goes, for whoever follows one */
  readonly uploads: UploadWatch;
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** POST `application/x-www-form-urlencoded; charset=UTF-8` with the fields in order. */
  postForm(url: string, fields: FormFields, options?: HttpRequestOptions): Promise<HttpResponse>;
  delete(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/** The few ways a request can fail; stores turn each into the system's message. */
export type HttpFailureKind = 'no-connection' | 'timeout' | 'unreadable-body' | 'unexpected-status';

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isHttpFailure(error: unknown, kind?: HttpFailureKind): error is HttpFailure {
  return error instanceof HttpFailure && (kind === undefined || error.kind === kind);
}
