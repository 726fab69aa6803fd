import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..', '..', '..');

/** A back-office started as deployed (`backoffice/src/main.ts`), with the port it answers on. */
export interface RunningServer {
  child: ChildProcess;
  port: number;
  /** The ids of the processes that serve (one, or each of BACKOFFICE_PROCESSES). */
  workers: number[];
  stop: () => Promise<void>;
}

/** Starts a back-office with these settings (PORT 0 unless given) and waits until it answers. */
export function startBackoffice(env: Record<string, string>): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', join('backoffice', 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', TEST_MODE: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const workers: number[] = [];
  const processes = Number(env.BACKOFFICE_PROCESSES ?? 1);
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      for (const match of out.matchAll(/processo (\d+) atende/g)) {
        if (!workers.includes(Number(match[1]))) workers.push(Number(match[1]));
      }
      const ready = /Quibo back-office em http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      // each process says it serves, in whatever order their lines come
      if (ready && (processes === 1 || workers.length >= processes)) {
        child.stdout?.off('data', onData);
        child.stdout?.resume(); // the access log: read and dropped
        resolve({
          child,
          port: Number(ready[1]),
          workers,
          stop: () =>
            new Promise<void>((done) => {
              if (child.exitCode !== null) return done();
              child.removeAllListeners('exit');
              child.on('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`o back-office encerrou (${code}): ${errors}`)));
  });
}

/**
 * One request to a running back-office: its status and JSON body; status 0 when the
 * connection failed or no answer came within 20 s (as the app gives up on a request: a
 * connection handed to a process just as it is killed is never answered).
 */
export async function call(
  port: number,
  method: 'GET' | 'POST',
  path: string,
  fields?: [string, string][],
): Promise<{ status: number; body: unknown }> {
  try {
    const res = await fetch(`http://127.0.0.1:${port}${path}`, {
      method,
      headers: fields ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      body: fields ? new URLSearchParams(fields).toString() : undefined,
      signal: AbortSignal.timeout(20_000),
    });
    const text = await res.text();
    return { status: res.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
  } catch {
    return { status: 0, body: null };
  }
}
