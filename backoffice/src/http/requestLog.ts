/**
 * The request log of test mode: the latest requests with their form fields in the order
 * they were sent (values included: it lives in memory, in test mode only). It keeps at
 * most `maxEntries` requests and `maxBytes` of field text, dropping the oldest first, so
 * a long run of photo sends cannot grow the process without end. A photo kept in the
 * image file is logged by its image's digest, not its text, and read back from there when
 * the log is listed. The log line on stdout is separate and never carries a value.
 */
export interface LoggedRequest {
  method: string;
  /** The URL as received, percent escapes and query included. */
  path: string;
  status: number;
  fields: [string, string][];
}

/** A photo field as logged: its image in the image file, by digest. */
export interface KeptImage {
  image: string;
}

/** A request as it is logged. */
export interface RequestToLog extends Omit<LoggedRequest, 'fields'> {
  fields: [string, string | KeptImage][];
}

/** What a photo field kept in the image file reads as when its image is gone (its send was refused). */
export const IMAGE_GONE = '(imagem descartada)';

export interface RequestLogLimits {
  maxEntries: number;
  /** Field names and values, counted in UTF-16 code units. */
  maxBytes: number;
}

/** Room for every request of a long journey, and for a few dozen photos. */
export const REQUEST_LOG_LIMITS: RequestLogLimits = { maxEntries: 1000, maxBytes: 32 * 1024 * 1024 };

export class RequestLog {
  private entries: { seq: number; entry: RequestToLog; size: number }[] = [];
  private size = 0;

  constructor(private readonly limits: RequestLogLimits = REQUEST_LOG_LIMITS) {}

  add(seq: number, entry: RequestToLog): void {
    const size =
      entry.path.length +
      entry.fields.reduce(
        (n, [k, v]) => n + k.length + (typeof v === 'string' ? v.length : v.image.length),
        0,
      );
    this.entries.push({ seq, entry, size });
    this.size += size;
    // The newest entry stays even when it alone is over the limit.
    while (
      this.entries.length > 1 &&
      (this.entries.length > this.limits.maxEntries || this.size > this.limits.maxBytes)
    ) {
      this.size -= (this.entries.shift() as { size: number }).size;
    }
  }

  /** In the order the requests arrived; `imageText` reads a kept photo's text by its digest. */
  async list(
    imageText: (digest: string) => Promise<string | undefined> | string | undefined = () => undefined,
  ): Promise<LoggedRequest[]> {
    const listed: LoggedRequest[] = [];
    for (const { entry } of [...this.entries].sort((a, b) => a.seq - b.seq)) {
      const fields: [string, string][] = [];
      for (const [k, v] of entry.fields) {
        fields.push([k, typeof v === 'string' ? v : ((await imageText(v.image)) ?? IMAGE_GONE)]);
      }
      listed.push({ ...entry, fields });
    }
    return listed;
  }

  /** The field text kept, in UTF-16 code units. */
  get keptSize(): number {
    return this.size;
  }

  clear(): void {
    this.entries = [];
    this.size = 0;
  }
}

/** One line of JSON per request on stdout: method, path (no query), status, time taken. */
export function formatLogLine(method: string, url: string, status: number, ms: number): string {
  const path = url.split('?', 1)[0];
  return `${JSON.stringify({ time: new Date().toISOString(), method, path, status, ms: Math.round(ms * 100) / 100 })}\n`;
}
