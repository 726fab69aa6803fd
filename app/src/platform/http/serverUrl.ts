/**
 * Request addresses: "http://" + the stored server (ip:port) + a path. Ids are
 * written in decimal and an absent id as "null"; any other outside text that
 * goes into a path is percent-encoded as one segment.
 */
export function serverUrl(servidor: string | undefined, path: string): string {
  return `http://${servidor ?? 'null'}${path}`;
}

export function idSegment(id: number | null | undefined): string {
  return id === undefined || id === null || !Number.isFinite(id) ? 'null' : String(Math.trunc(id));
}

export function pathSegment(text: string | null | undefined): string {
  return text === undefined || text === null ? 'null' : encodeURIComponent(text);
}
