import { readSettings } from './config.js';
import { buildServer } from './server.js';

/** Starts the back-office server with the settings of the environment (see config.ts). */
async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = buildServer({
    db: settings.db,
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
    process.stdout.write(`${signal}: encerrando o back-office\n`);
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
  process.stdout.write(
    `Quibo back-office em http://${settings.host}:${port} (banco: ${settings.db}` +
      `${settings.testMode ? ', modo de teste' : ''})\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(
    `back-office não iniciou: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
