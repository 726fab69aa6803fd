import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';
import { readSettings, shownDatabaseUrl, type Settings } from './config.js';
import { buildServer } from './server.js';

/**
 * Starts the back-office server with the settings of the environment (see config.ts).
 * With BACKOFFICE_PROCESSES above 1 (PostgreSQL only) this process starts that many
 * server processes, which share the port (Node's cluster: the connections are handed to
 * them in turn), and starts again one that ends unexpectedly.
 */
async function main(): Promise<void> {
  const settings = readSettings(process.env);
  if (settings.processes > 1 && cluster.isPrimary) return supervise(settings);

  const app = buildServer({
    db: settings.db,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.poolSize,
    // processes sharing the machine share its cores for the photos' checks
    formWorkers:
      settings.processes > 1
        ? Math.max(2, Math.floor((availableParallelism() - 1) / settings.processes))
        : undefined,
    testMode: settings.testMode,
    passwordOffset: settings.passwordOffset,
    corsOrigins: settings.corsOrigins,
    listenHost: settings.host,
    allowedHosts: settings.allowedHosts,
    diskFloorBytes: settings.diskFloorBytes,
    logger: true,
  });

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    if (cluster.isPrimary) process.stdout.write(`${signal}: encerrando o back-office\n`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`erro ao encerrar: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  if (cluster.isPrimary) {
    process.stdout.write(
      `Quibo back-office em http://${settings.host}:${port} (banco: ${where(settings)}` +
        `${settings.testMode ? ', modo de teste' : ''})\n`,
    );
  } else {
    process.stdout.write(`processo ${process.pid} atende em http://${settings.host}:${port}\n`);
  }
}

const where = (settings: Settings): string =>
  settings.databaseUrl ? shownDatabaseUrl(settings.databaseUrl) : settings.db;

/** The processes' supervisor: starts them, starts again one that dies, stops them all on a signal. */
function supervise(settings: Settings): void {
  let stopping = false;
  let listening = 0;
  const start = () => {
    const worker = cluster.fork();
    worker.on('listening', (address) => {
      if (++listening === settings.processes) {
        process.stdout.write(
          `Quibo back-office em http://${settings.host}:${address.port} (banco: ${where(settings)}, ` +
            `${settings.processes} processos${settings.testMode ? ', modo de teste' : ''})\n`,
        );
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    process.stderr.write(`processo ${worker.process.pid} encerrou (${signal ?? code}); iniciando outro\n`);
    start();
  });
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    process.stdout.write(`${signal}: encerrando o back-office\n`);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  for (let i = 0; i < settings.processes; i++) start();
}

main().catch((error: unknown) => {
  process.stderr.write(
    `back-office não iniciou: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
