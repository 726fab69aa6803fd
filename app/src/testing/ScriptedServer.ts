import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly contentType: string | undefined;
  readonly body: string;
}

/** What the server answers next. */
export interface ScriptedAnswer {
  status: number;
  body: string;
  contentType?: string;
}

/**
 * A real HTTP server on 127.0.0.1 for service tests: it records every
 * request and answers with whatever the test set last. Test-only.
 */
export class ScriptedServer {
  readonly requests: ReceivedRequest[] = [];
  answer: ScriptedAnswer = { status: 200, body: '[]' };
  private server: Server | undefined;
  address = '';

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        this.requests.push({
          method: req.method ?? '',
          url: req.url ?? '',
          contentType: req.headers['content-type'],
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const { status, body, contentType = 'application/json; charset=utf-8' } = this.answer;
        res.writeHead(status, { 'content-type': contentType });
        res.end(body);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.address = `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  /** Answers `status` with `json` (any value, sent as JSON text). */
  answerJson(status: number, json: unknown): void {
    this.answer = { status, body: JSON.stringify(json) };
  }

  get last(): ReceivedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  reset(): void {
    this.requests.length = 0;
    this.answer = { status: 200, body: '[]' };
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

/** A port that was just free and has nothing listening on it. */
export async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
