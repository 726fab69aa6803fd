import { HttpFailure, isHttpFailure, type HttpResponse } from './HttpClient';

/**
 * What one send came to, the same for every send of the app:
 * - `accepted`: the server took it; `value` is what it said back (undefined when nothing is read);
 * - `refused`: the server answered and did not take it; `message` is the system's text for that
 *   answer and `severity` its colour (a warning for "already there", danger otherwise);
 * - `failed`: no usable answer, with the `HttpFailure` (no connection, time limit, unreadable body),
 *   so a send that may not have arrived stays apart from one the server turned down;
 * - `queued`, for a send that can be kept on the device (`K`, the kept entry): it will go when it can.
 * Stores turn an outcome into the system's notices and navigation.
 */
export type SendOutcome<T = undefined, K = never> =
  | { readonly kind: 'accepted'; readonly value: T }
  | {
      readonly kind: 'refused';
      readonly status: number;
      readonly message: string;
      readonly severity: RefusalSeverity;
    }
  | { readonly kind: 'failed'; readonly failure: HttpFailure }
  | Queued<K>;

/** Only a send that can be kept has a `queued` outcome. */
type Queued<K> = [K] extends [never] ? never : { readonly kind: 'queued'; readonly entry: K };

export type RefusalSeverity = 'warning' | 'danger';

export function accepted(): SendOutcome;
export function accepted<T>(value: T): SendOutcome<T>;
export function accepted<T>(value?: T): SendOutcome<T | undefined> {
  return { kind: 'accepted', value };
}

export function refused<T = undefined>(
  status: number,
  message: string,
  severity: RefusalSeverity = 'danger',
): SendOutcome<T> {
  return { kind: 'refused', status, message, severity };
}

export function failed<T = undefined, K = never>(failure: HttpFailure): SendOutcome<T, K> {
  return { kind: 'failed', failure };
}

export function queued<T, K>(entry: K): SendOutcome<T, K> {
  return { kind: 'queued', entry } as SendOutcome<T, K>;
}

/**
 * A refusal in the server's words when it gives them: a 4xx whose JSON body has a "status" text
 * shows that text as a warning; anything else shows `fallback` in red.
 */
export function refusedByServer<T = undefined>(response: HttpResponse, fallback: string): SendOutcome<T> {
  const said = response.status >= 400 && response.status < 500 ? statusText(response.body) : undefined;
  return said === undefined ? refused(response.status, fallback) : refused(response.status, said, 'warning');
}

/** The "status" text of a JSON answer, when it has one. */
export function statusText(body: string): string | undefined {
  try {
    const parsed = JSON.parse(body) as unknown;
    if (typeof parsed === 'object' && parsed !== null) {
      const status = (parsed as Record<string, unknown>).status;
      if (typeof status === 'string' && status.trim() !== '') return status;
    }
  } catch {
    // not JSON
  }
  return undefined;
}

/**
 * Runs one send: `decide` reads the answer into an outcome; a request that
 * fails as an `HttpFailure` (in the request or while reading the answer)
 * gives `failed`. Any other error is a fault of the app and propagates.
 */
export async function send<T>(
  request: () => Promise<HttpResponse>,
  decide: (response: HttpResponse) => SendOutcome<T>,
): Promise<SendOutcome<T>> {
  try {
    return decide(await request());
  } catch (error) {
    if (isHttpFailure(error)) return failed(error);
    throw error;
  }
}

/**
 * Decodes the body of an answer inside `decide`: a body that is not JSON, or
 * that `decode` refuses, fails the send as an unreadable body.
 */
export function readBody<T>(response: HttpResponse, decode: (json: unknown) => T): T {
  try {
    return decode(JSON.parse(response.body) as unknown);
  } catch (cause) {
    throw new HttpFailure('unreadable-body', 'Resposta do servidor ilegível', response.status, { cause });
  }
}

/**
 * The outcome of a send that rejected instead of giving one (a service whose
 * code could not load, say): it did not reach the server, so it failed, with
 * what it threw as the cause.
 */
export async function settled<T, K = never>(sending: Promise<SendOutcome<T, K>>): Promise<SendOutcome<T, K>> {
  try {
    return await sending;
  } catch (error) {
    if (isHttpFailure(error)) return failed(error);
    return failed(new HttpFailure('no-connection', 'O envio não saiu', undefined, { cause: error }));
  }
}
