/*
 * Checks the silence limit of FetchHttpClient on both of its routes: form uploads through a fake
 * XMLHttpRequest, and answers read with fetch from a local server. An upload test starts postForm,
 * picks the request up from FakeXhr.last and fires its events by hand, while the reports from
 * http.uploads gather in an array. The timers are real, so the waits between steps are kept well
 * below the limits they must not reach.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient, type XhrFactory } from './FetchHttpClient';
import { HttpFailure } from './HttpClient';
import type { UploadProgress } from './UploadWatch';

/**
 * An XMLHttpRequest stand-in whose upload goes as the test says: `progress`
 * sends bytes, `answer` gives the response; nothing happens by itself.
 */
class FakeXhr {
  /**
   * The client makes its request inside postForm, so this is the test's only handle on it. The
   * factory runs synchronously during that call, so the field can be read straight after it,
   * without awaiting. Each new request replaces the one before.
   */
  static last: FakeXhr | undefined;
  readyState = 0;
  status = 0;
  response: ArrayBuffer | null = null;
  responseType = '';
  /**
   * Starts as true, unlike a real request, so that finding false later proves the client set it.
   */
  withCredentials = true;
  aborted = false;
  body = '';
  headers: Record<string, string> = {};
  readonly upload: { onprogress: ((event: { loaded: number }) => void) | null } = { onprogress: null };
  onprogress: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private answerHeaders: Record<string, string> = {};

  constructor() {
    FakeXhr.last = this;
  }
  open(): void {
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body: string): void {
    this.body = body;
  }
  /**
   * Fires onabort at once, since that handler is where the client rejects. RequestLimits records
   * which limit passed before it calls abort, so the handler can tell a time limit from an
   * interrupted upload.
   */
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * Only the name asked for is lowercased, so the headers given to answer() must have lower-case
   * keys. A missing header gives null, which the client reads as no refusal by the relay.
   */
  getResponseHeader(name: string): string | null {
    return this.answerHeaders[name.toLowerCase()] ?? null;
  }
  progress(loaded: number): void {
    this.upload.onprogress?.({ loaded });
  }
  /**
   * Everything is filled in before onload runs, because the client reads the status, headers and
   * body inside that handler.
   */
  answer(status: number, text: string, headers: Record<string, string> = {}): void {
    this.status = status;
    this.answerHeaders = headers;
    this.readyState = 4;
    this.response = new TextEncoder().encode(text).buffer;
    this.onload?.();
  }
}

const factory = (() => new FakeXhr()) as unknown as XhrFactory;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * 200 characters of value, so the progress steps below, 200 at most, stay within the length of the
 * body.
 */
const fields = [['Foto', 'QUJD'.repeat(50)]] as const;

function client() {
  const http = new FetchHttpClient(undefined, undefined, factory);
  const seen: UploadProgress[] = [];
  // Listening has to start before a test sends: the first report is made during postForm itself,
  // before it returns.
  http.uploads.listen((p) => seen.push(p));
  return { http, seen };
}

describe('a form upload against its silence limit', () => {
  it('is never cut while its body keeps going, however long it takes in all', async () => {
    const { http, seen } = client();
    const sending = http.postForm('http://server/foto', fields, { idleTimeoutMs: 150 });
    const xhr = FakeXhr.last!;
    // eight steps of 40 ms: 320 ms in all, twice the limit, never 150 ms of silence
    for (let step = 1; step <= 8; step++) {
      await wait(40);
      xhr.progress(step * 25);
    }
    xhr.answer(201, '{"ordem":7}', { 'content-type': 'application/json' });
    expect(await sending).toEqual({ status: 201, body: '{"ordem":7}' });
    expect(xhr.aborted).toBe(false);
    expect(xhr.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(xhr.withCredentials).toBe(false);
    const total = xhr.body.length;
    expect(seen.at(0)).toMatchObject({ url: 'http://server/foto', state: 'sending', loaded: 0, total });
    expect(seen.filter((p) => p.state === 'sending').map((p) => p.loaded)).toContain(100);
    // The last progress event said 200, but the client sets the count to the whole body once the
    // answer arrives, so the final report equals total.
    expect(seen.at(-1)).toMatchObject({ state: 'answered', loaded: total, total, fields });
  });

  // In the second row the bytes arrive at about 30 and 60 ms, each restarting the 60 ms limit, so
  // the failure comes at about 120 ms and still reports 80 as loaded. With no steps the limit runs
  // from the start and the count stays 0.
  it.each([
    ['before a byte went', [] as number[]],
    ['halfway through', [40, 80]],
  ])('fails as a time limit when it stalls %s, and says it failed', async (_when, steps) => {
    const { http, seen } = client();
    const sending = http.postForm('http://server/foto', fields, { idleTimeoutMs: 60 });
    const xhr = FakeXhr.last!;
    for (const loaded of steps) {
      await wait(30);
      xhr.progress(loaded);
    }
    const error = await sending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect(error).toMatchObject({ kind: 'timeout' });
    expect(xhr.aborted).toBe(true);
    expect(seen.at(-1)).toMatchObject({ state: 'failed', loaded: steps.at(-1) ?? 0 });
  });

  it('a connection that fails is no connection, not a time limit', async () => {
    const { http } = client();
    const sending = http.postForm('http://server/foto', fields, { idleTimeoutMs: 60 });
    // Fires well before the 60 ms are up; failing also stops the timers, so no time limit can
    // follow.
    FakeXhr.last!.onerror?.();
    await expect(sending).rejects.toMatchObject({ kind: 'no-connection' });
  });

  it('reads the relay’s own refusal from the answer’s header', async () => {
    // The refusal header is read only when a relay is configured; without one, this 504 would
    // resolve as an ordinary answer.
    const http = new FetchHttpClient(undefined, { base: 'https://app/relay/' }, factory);
    const sending = http.postForm('http://10.0.0.1:8080/template/send/picture/entrega', fields);
    expect(FakeXhr.last!.body).toContain('Foto=');
    FakeXhr.last!.answer(504, '', { 'x-relay-failure': 'timeout' });
    await expect(sending).rejects.toMatchObject({ kind: 'timeout' });
  });
});

describe('an answer read against its silence limit (fetch)', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      if (req.url === '/trickle') {
        // eight pieces 100 ms apart: 800 ms in all
        let piece = 0;
        const timer = setInterval(() => {
          res.write('x');
          if (++piece === 8) {
            clearInterval(timer);
            res.end();
          }
        }, 100);
      } else {
        // One byte gets the headers out, so fetch resolves and the silence falls while the body is
        // being read. That failure must come out as a timeout, not as the unreadable body that
        // other broken reads give.
        res.write('x');
        // and then nothing
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('keeps a slow answer that keeps coming, and cuts one that falls silent', async () => {
    const http = new FetchHttpClient(undefined, undefined, undefined);
    // The whole answer takes about 800 ms, more than the limit, but each piece restarts the 500 ms
    // after a gap of only about 100.
    expect(await http.get(`${base}/trickle`, { idleTimeoutMs: 500 })).toEqual({
      status: 200,
      body: 'xxxxxxxx',
    });
    await expect(http.get(`${base}/silent`, { idleTimeoutMs: 500 })).rejects.toMatchObject({
      kind: 'timeout',
    });
  });
});
