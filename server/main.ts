import { Database } from './config/db.js';
import { appBaseUrl, appEnv, appEnvInt, loadApplicationEnvironment } from './config/env.js';
import { buildApp } from './http/app.js';
import { applySchema } from './schema/install.js';

loadApplicationEnvironment();

if (!appBaseUrl()) {
  console.error(
    'APP_BASE_URL is not set. Set it to the public base address of the service, for example\n' +
      '  APP_BASE_URL=https://contests.example.com\n' +
      'in the environment or in the .env file at the project root.',
  );
  process.exit(1);
}

const database = Database.fromEnvironment();
const app = buildApp({ database });

try {
  await applySchema(database);
} catch (error) {
  // The server still starts: requests answer "Connection error" until the database is back,
  // and the schema is applied on the next start or by `npm run db:migrate`.
  app.log.error({ err: error }, 'could not apply the database schema');
}

const host = appEnv('HOST', '127.0.0.1');
const port = appEnvInt('PORT', 8080);
await app.listen({ host, port });
app.log.info(`serving ${appBaseUrl()} on http://${host}:${port}`);

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info(`${signal}: closing`);
  // Requests in flight get a few seconds to finish; a kept-alive idle socket must not hold the exit.
  setTimeout(() => process.exit(0), 10_000).unref();
  await app.close();
  await database.close();
  process.exit(0);
}
process.on('SIGTERM', () => void shutdown('SIGTERM'));
process.on('SIGINT', () => void shutdown('SIGINT'));
