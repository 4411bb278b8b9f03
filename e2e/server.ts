// The real server for the browser tests, in a process of its own so its settings (APP_BASE_URL and
// the database) never leak into other test projects. Started by globalSetup.ts.
import { Database, databaseSettingsFromEnvironment } from '../server/config/db.js';
import { buildApp } from '../server/http/app.js';

const clientRoot = process.env.E2E_CLIENT_ROOT;
const port = Number(process.env.PORT);
if (!clientRoot || !Number.isInteger(port) || !process.env.APP_BASE_URL) {
  console.error('e2e server: E2E_CLIENT_ROOT, PORT and APP_BASE_URL are required');
  process.exit(2);
}

const database = new Database(databaseSettingsFromEnvironment());
const app = buildApp({ database, clientRoot, logLevel: process.env.E2E_LOG_LEVEL ?? 'warn' });
await app.listen({ host: '127.0.0.1', port });
process.stdout.write('e2e server ready\n');

async function shutdown(): Promise<void> {
  await app.close();
  await database.close();
  process.exit(0);
}
process.on('SIGTERM', () => void shutdown());
process.on('SIGINT', () => void shutdown());
// The parent's end is ours too.
process.on('disconnect', () => void shutdown());
