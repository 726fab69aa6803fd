import type { HttpResponse } from '../../platform/http/HttpClient';

/** The server's own words for a refusal: the "status" text of its JSON answer, else the status code. */
export function serverMessage(response: HttpResponse): string {
  try {
    const parsed = JSON.parse(response.body) as unknown;
    if (typeof parsed === 'object' && parsed !== null) {
      const status = (parsed as Record<string, unknown>).status;
      if (typeof status === 'string' && status.trim() !== '') return status;
    }
  } catch {
    // not JSON: the code says it
  }
  return `O servidor recusou (${response.status})`;
}
