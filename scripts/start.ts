import { join } from 'node:path';
import { loadApplicationEnvironment } from '../server/config/env.js';
import { projectRoot } from '../server/config/paths.js';
import { buildIfStale } from './build.js';
import { ensureGeneratedSettings } from './generatedSettings.js';
import { useLocalDatabaseUnlessConfigured } from './localDatabase.js';
import { startLocalSmsGateway } from './localSmsGateway.js';
import { stopPrivateDatabase } from './privateDatabase.js';
import { superviseServer } from './superviseServer.js';
import { ensureSystemTools, MARIADB } from './systemPackages.js';

// Local run: the settings files first, then what a newcomer's machine needs by default.
loadApplicationEnvironment();
process.env.PORT ||= '8080';
process.env.HOST ||= '127.0.0.1';
process.env.APP_BASE_URL ||= `http://${process.env.HOST}:${process.env.PORT}`;
for (const name of ensureGeneratedSettings(join(projectRoot, '.env'))) {
  console.log(`${name} was not set: a random value is now in .env`);
}

if (!process.env.DB_HOST) ensureSystemTools([MARIADB]);
buildIfStale();
const database = await useLocalDatabaseUnlessConfigured();
if (database) console.log(`Private MariaDB on 127.0.0.1:${database.port} (data in .data/mariadb)`);

// Without an SMS account, sign-in codes are printed here instead of sent.
if (!process.env.KAVENEGAR_TOKEN) {
  const sms = await startLocalSmsGateway();
  process.env.KAVENEGAR_API_URL = sms.url;
  process.env.KAVENEGAR_TOKEN = sms.token;
  console.log(`KAVENEGAR_TOKEN is not set: sign-in codes are printed by a local SMS stand-in (${sms.url})`);
}

// A server that dies is started again (the private MariaDB keeps running); Ctrl-C or SIGTERM stops both.
const server = superviseServer({
  command: process.execPath,
  args: ['--enable-source-maps', join(projectRoot, 'dist', 'server', 'main.js')],
  env: process.env,
});
process.on('SIGINT', () => void server.stop('SIGINT'));
process.on('SIGTERM', () => void server.stop('SIGTERM'));

const code = await server.stopped;
if (database) {
  console.log('Stopping the private MariaDB ...');
  await stopPrivateDatabase(database);
}
process.exit(code);
