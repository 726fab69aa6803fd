import type { HttpResponse } from '../platform/http/HttpClient';
import { statusText } from '../platform/http/SendOutcome';

/** The server's own words for a refusal: the "status" text of its JSON answer, else the status code. */
export function serverMessage(response: HttpResponse): string {
  return statusText(response.body) ?? `O servidor recusou (${response.status})`;
}
