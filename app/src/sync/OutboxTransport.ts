import type { FormFields, HttpResponse } from '../platform/http/HttpClient';

/**
 * What the outbox needs of the back-office: the POST of a kept send. It rejects with an
 * `HttpFailure` when the server cannot be reached or does not answer in time, and gives a busy
 * server's 503 as an answer.
 */
export interface OutboxTransport {
  post(path: string, fields: FormFields): Promise<HttpResponse>;
}
