import cluster from 'node:cluster';
import { Database } from './config/db.js';
import { appBaseUrl, appEnv, appEnvInt, loadApplicationEnvironment } from './config/env.js';
import { warnWhenPaymentsUnconfigured } from './controllers/PaymentController.js';
import { buildApp } from './http/app.js';
import { applySchema } from './schema/install.js';
import { bringUpToDate } from './schema/upToDate.js';

loadApplicationEnvironment();

if (!appBaseUrl()) {
  console.error(
    'APP_BASE_URL is not set. Set it to the public base address of the service, for example\n' +
      '  APP_BASE_URL=https://contests.example.com\n' +
      'in the environment or in the .env file at the project root.',
  );
  process.exit(1);
}

// One process serves one core; WORKERS processes share the port (the API keeps no state of its own).
const workers = Math.max(1, appEnvInt('WORKERS', 1));

async function installSchema(): Promise<void> {
  const database = Database.fromEnvironment();
  try {
    for (const notice of await applySchema(database)) console.warn(`WARNING: ${notice}`);
    // Rows written while the server was down (an import, a restore) are counted before it serves.
    for (const line of await bringUpToDate(database)) console.warn(`repaired: ${line}`);
    await warnWhenPaymentsUnconfigured(database, (text) => console.warn(`WARNING: ${text}`));
  } catch (error) {
    // The server still starts: requests answer "Connection error" until the database is back,
    // and the schema is applied on the next start or by `npm run db:migrate`.
    console.error('could not apply the database schema:', error instanceof Error ? error.message : error);
  } finally {
    await database.close();
  }
}

async function serve(): Promise<void> {
  const database = Database.fromEnvironment();
  const app = buildApp({ database });
  const host = appEnv('HOST', '127.0.0.1');
  const port = appEnvInt('PORT', 8080);
  await app.listen({ host, port });
  if (cluster.isPrimary) app.log.info(`serving ${appBaseUrl()} on http://${host}:${port}`);

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    // Requests in flight get a few seconds to finish; a kept-alive idle socket must not hold the exit.
    setTimeout(() => process.exit(0), 10_000).unref();
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  process.on('SIGINT', () => void shutdown('SIGINT'));
}

if (workers === 1) {
  await installSchema();
  await serve();
} else if (cluster.isPrimary) {
  await installSchema();
  for (let i = 0; i < workers; i += 1) cluster.fork();
  console.log(`serving ${appBaseUrl()} with ${workers} worker processes`);
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  cluster.on('exit', (worker, code) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    // A worker that dies is replaced; the others go on serving meanwhile.
    console.error(`worker ${worker.process.pid} exited with ${code}; starting another`);
    cluster.fork();
  });
} else {
  await serve();
}
