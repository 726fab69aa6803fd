import { HttpFailure, isHttpFailure, type HttpResponse } from './HttpClient';

/**
 * What one send came to, the same for every send of the app:
 * - `accepted`: the server took it; `value` is what it said back (undefined when nothing is read);
 * - `refused`: the server answered and did not take it; `message` is the system's text for that
 *   answer and `severity` its colour (a warning for "already there", danger otherwise);
 * - `failed`: no usable answer, with the `HttpFailure` (no connection, time limit, unreadable body),
 *   so a send that may not have arrived stays apart from one the server turned down.
 * Stores turn an outcome into the system's notices and navigation.
 */
export type SendOutcome<T = undefined> =
  | { readonly kind: 'accepted'; readonly value: T }
  | {
      readonly kind: 'refused';
      readonly status: number;
      readonly message: string;
      readonly severity: RefusalSeverity;
    }
  | { readonly kind: 'failed'; readonly failure: HttpFailure };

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

export function failed<T = undefined>(failure: HttpFailure): SendOutcome<T> {
  return { kind: 'failed', failure };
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
export async function settled<T>(sending: Promise<SendOutcome<T>>): Promise<SendOutcome<T>> {
  try {
    return await sending;
  } catch (error) {
    if (isHttpFailure(error)) return failed(error);
    return failed(new HttpFailure('no-connection', 'O envio não saiu', undefined, { cause: error }));
  }
}
