// Starts the backend on HOST:PORT.
import { buildServer } from './app';
import { loadConfig } from './config';

async function start(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer(config);
  const close = () => {
    // Idle keep-alive clients must not hold the shutdown open.
    setTimeout(() => process.exit(0), 5000).unref();
    // Whichever comes first ends the process: a finished close exits with 0, a failed one with 1,
    // and five seconds without either with 0.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Both signals are hooked before listen, so a stop that arrives while the port is being opened
  // still goes through close.
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(`tamiro backend listening on ${address} (data in ${config.dataDir})`);
  if (config.databaseUrl && (!config.tokenPepper || !config.uploadSecret)) {
    app.log.warn(
      'PostgreSQL storage with secrets from DATA_DIR: every backend process must share that DATA_DIR, or set TOKEN_PEPPER and UPLOAD_SECRET',
    );
  }
}

// Errors from the config, the build or the listen call all end here.
start().catch((error: unknown) => {
  console.error('[server] failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
