import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import mariadb from 'mariadb';
import type { TestProject } from 'vitest/node';
import { Database, type DatabaseSettings } from '../server/config/db.js';
import { projectRoot } from '../server/config/paths.js';
import { applySchema } from '../server/schema/install.js';
import { startFakeSms } from '../server/testing/fakeSms.js';
import { startFakeZarinPal } from '../server/testing/fakeZarinPal.js';
import { TEST_BALE_TOKEN, TEST_EITAA_TOKEN } from '../server/testing/webAppSigning.js';
import {
  freePort,
  startPrivateDatabase,
  stopPrivateDatabase,
  type PrivateDatabase,
} from '../scripts/privateDatabase.js';
import { buildClient, readStamp } from './clientBuild.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the real server serves the built client and the API. */
    e2eBaseUrl: string;
    /** The database that server uses, for seeding and for reading what the browser caused. */
    e2eDatabase: DatabaseSettings;
    /** The fake SMS gateway the server sends sign-in codes to; read them with fetchSentCodes. */
    e2eSmsUrl: string;
    /** The fake payment gateway the server asks; its StartPay pages send the browser back. */
    e2eGatewayUrl: string;
  }
}

const DATA_DIR = join(projectRoot, '.data');
export const E2E_CLIENT_DIR = join(DATA_DIR, 'e2e-client');
const E2E_DATABASE_DIR = join(DATA_DIR, 'mariadb-e2e');
const RUN_LOCK = join(DATA_DIR, 'e2e-run.lock');
/** The messengers' runtime scripts; the tests answer them with their stand-ins (see standIns.ts). */
export const RUNTIME_PATHS = { bale: '/e2e-runtime/bale.js', eitaa: '/e2e-runtime/eitaa.js' };

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Takes the shared client folder and database folder for this run. When another run on this checkout
 * holds them, this run gets folders of its own (built afresh, removed at the end), so neither run
 * rebuilds the other's client or stops the other's database.
 */
function takeRunFolders(): { clientDir: string; databaseDir: string; release(): void } {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(RUN_LOCK, String(process.pid), { flag: 'wx' });
      return {
        clientDir: E2E_CLIENT_DIR,
        databaseDir: E2E_DATABASE_DIR,
        release: () => {
          if (readFileSync(RUN_LOCK, 'utf8') === String(process.pid)) unlinkSync(RUN_LOCK);
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(RUN_LOCK, 'utf8'));
      if (Number.isInteger(holder) && holder > 0 && isAlive(holder)) break;
      rmSync(RUN_LOCK, { force: true });
    }
  }
  const clientDir = `${E2E_CLIENT_DIR}-${process.pid}`;
  const databaseDir = `${E2E_DATABASE_DIR}-${process.pid}`;
  return {
    clientDir,
    databaseDir,
    release: () => {
      rmSync(clientDir, { recursive: true, force: true });
      rmSync(databaseDir, { recursive: true, force: true });
    },
  };
}

/** The port of the last build when it is free (so an unchanged client need not be built again). */
async function choosePort(clientDir: string): Promise<number> {
  const last = readStamp(clientDir)?.port;
  if (last && (await portIsFree(last))) return last;
  return freePort();
}

interface DatabaseServer {
  host: string;
  port: number;
  user: string;
  password: string;
  private: PrivateDatabase | null;
}

async function databaseServer(dir: string): Promise<DatabaseServer> {
  if (process.env.DB_HOST) {
    return {
      host: process.env.DB_HOST,
      port: Number(process.env.DB_PORT || 3306),
      user: process.env.DB_USER ?? 'root',
      password: process.env.DB_PASSWORD ?? '',
      private: null,
    };
  }
  const started = await startPrivateDatabase({
    dir,
    fast: true,
    exclusive: true,
  });
  return {
    host: started.host,
    port: started.port,
    user: 'root',
    password: started.rootPassword,
    private: started,
  };
}

export function startServer(env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  // With an IPC channel the server notices when this process ends, however it ends.
  const child = spawn(process.execPath, ['--import', 'tsx', join(projectRoot, 'e2e', 'server.ts')], {
    cwd: projectRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The e2e server did not start:\n${output}`));
    }, 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('e2e server ready')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stderr.write(chunk);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The e2e server stopped with status ${code}:\n${output}`));
    });
  });
}

export function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Builds the client, starts a database and the real server on one port of 127.0.0.1. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  mkdirSync(DATA_DIR, { recursive: true });
  const folders = takeRunFolders();
  let dbServer: DatabaseServer;
  let port: number;
  try {
    port = await choosePort(folders.clientDir);
    buildClient(folders.clientDir, port, {
      APP_BASE_URL: `http://127.0.0.1:${port}`,
      BALE_RUNTIME_URL: `http://127.0.0.1:${port}${RUNTIME_PATHS.bale}`,
      EITAA_RUNTIME_URL: `http://127.0.0.1:${port}${RUNTIME_PATHS.eitaa}`,
    });
    dbServer = await databaseServer(folders.databaseDir);
  } catch (error) {
    folders.release();
    throw error;
  }
  const baseUrl = `http://127.0.0.1:${port}`;
  const name = `e2e_${process.pid}_${randomBytes(4).toString('hex')}`;
  const onDatabaseServer = async (statement: string) => {
    const conn = await mariadb.createConnection({
      host: dbServer.host,
      port: dbServer.port,
      user: dbServer.user,
      password: dbServer.password,
    });
    try {
      await conn.query(statement);
    } finally {
      await conn.end();
    }
  };
  const settings: DatabaseSettings = {
    host: dbServer.host,
    port: dbServer.port,
    user: dbServer.user,
    password: dbServer.password,
    database: name,
    poolSize: 20,
    acquireTimeoutMs: 5000,
  };
  const dropDatabase = async () => {
    try {
      await onDatabaseServer(`DROP DATABASE IF EXISTS \`${name}\``);
    } finally {
      if (dbServer.private) await stopPrivateDatabase(dbServer.private);
      folders.release();
    }
  };

  // Sign-in codes go to a fake gateway, where a test reads them as the phone would.
  const sms = await startFakeSms();
  const gateway = await startFakeZarinPal();
  let server: ChildProcess;
  try {
    await onDatabaseServer(`CREATE DATABASE \`${name}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci`);
    const schemaDb = new Database(settings);
    try {
      await applySchema(schemaDb);
    } finally {
      await schemaDb.close();
    }
    server = await startServer({
      ...process.env,
      APP_BASE_URL: baseUrl,
      PORT: String(port),
      E2E_CLIENT_ROOT: folders.clientDir,
      DB_HOST: settings.host,
      DB_PORT: String(settings.port),
      DB_USER: settings.user,
      DB_PASSWORD: settings.password,
      DB_NAME: name,
      KAVENEGAR_API_URL: sms.url,
      KAVENEGAR_TOKEN: sms.token,
      ZARINPAL_API_URL: gateway.url,
      ZARINPAL_STARTPAY_URL: gateway.url,
      ZARINPAL_SANDBOX_URL: `${gateway.url}/sandbox`,
      // Every browser signs in from 127.0.0.1.
      OTP_SENDS_PER_ADDRESS_HOUR: '100000',
      ADMIN_CHECKS_PER_ADDRESS_HOUR: '100000',
      MESSENGER_SIGNINS_PER_ADDRESS_HOUR: '100000',
      DOWNLOAD_TICKET_KEY: 'e2e-download-ticket-key',
      // The browser tests sign messenger data with these.
      BALE_BOT_TOKEN: TEST_BALE_TOKEN,
      EITAA_APP_TOKEN: TEST_EITAA_TOKEN,
    });
  } catch (error) {
    await sms.close();
    await gateway.close();
    await dropDatabase();
    throw error;
  }

  project.provide('e2eBaseUrl', baseUrl);
  project.provide('e2eDatabase', settings);
  project.provide('e2eSmsUrl', sms.url);
  project.provide('e2eGatewayUrl', gateway.url);

  return async () => {
    await stopServer(server);
    await sms.close();
    await gateway.close();
    await dropDatabase();
  };
}
