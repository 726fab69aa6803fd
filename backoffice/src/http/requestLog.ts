/**
 * The request log of test mode: every request with its form fields in the order they
 * were sent (values included: it lives in memory, in test mode only). The log line on
 * stdout is separate and never carries a value.
 */
export interface LoggedRequest {
  method: string;
  /** The URL as received, percent escapes and query included. */
  path: string;
  status: number;
  fields: [string, string][];
}

export class RequestLog {
  private entries: { seq: number; entry: LoggedRequest }[] = [];

  add(seq: number, entry: LoggedRequest): void {
    this.entries.push({ seq, entry });
  }

  /** In the order the requests arrived. */
  list(): LoggedRequest[] {
    return [...this.entries].sort((a, b) => a.seq - b.seq).map((e) => e.entry);
  }

  clear(): void {
    this.entries = [];
  }
}

/** One line of JSON per request on stdout: method, path (no query), status, time taken. */
export function formatLogLine(method: string, url: string, status: number, ms: number): string {
  const path = url.split('?', 1)[0];
  return `${JSON.stringify({ time: new Date().toISOString(), method, path, status, ms: Math.round(ms * 100) / 100 })}\n`;
}
