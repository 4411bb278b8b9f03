import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync, chmodSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import mariadb, { type Connection } from 'mariadb';

/**
 * A MariaDB server of the project's own: its data folder under .data/, a free port on 127.0.0.1
 * and its own socket, so it never touches a system database.
 */
export interface PrivateDatabase {
  dir: string;
  host: string;
  port: number;
  socket: string;
  rootPassword: string;
  pid: number;
  /** The server was already running (another process's, `npm start`'s for one): not ours to stop. */
  reused: boolean;
}

interface StoredState {
  rootPassword: string;
  port?: number;
  pid?: number;
}

export interface StartOptions {
  /** The data folder; created and initialised once. */
  dir: string;
  /** Trade durability for speed (tests and benchmarks). */
  fast?: boolean;
  /** Start a fresh server even when one is already running on this folder. */
  exclusive?: boolean;
  /** Listen on this port instead of a free one (a restart that clients must find again). */
  port?: number;
}

export function mariadbdPath(): string | null {
  for (const candidate of ['/usr/sbin/mariadbd', '/usr/bin/mariadbd', '/usr/local/sbin/mariadbd']) {
    if (existsSync(candidate)) return candidate;
  }
  const found = spawnSync('sh', ['-c', 'command -v mariadbd'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() ? found.stdout.trim() : null;
}

/** The server binary; a clear error where the package is missing. */
export function requireMariadbd(): string {
  const binary = mariadbdPath();
  if (!binary) throw new Error('mariadbd is not installed (Debian package mariadb-server).');
  return binary;
}

/** Starts a server that outlives this process unless stopped by its pid. */
export function spawnDetached(binary: string, args: string[]) {
  const child = spawn(binary, args, { stdio: 'ignore', detached: true });
  child.unref();
  return child;
}

/**
 * Creates the system tables of a new data folder, for the account the server runs as. The bootstrap's
 * temporary tables go to a folder beside the data, not to the shared /tmp, where installs running at
 * the same time (parallel test files) were seen to trip over each other's files.
 */
export function installDataDir(dataDir: string, user: string): void {
  const tmpDir = `${dataDir}-tmp`;
  mkdirSync(tmpDir, { recursive: true, mode: 0o700 });
  // The install runs as `user`: a folder made here by root is handed over (the Galera nodes' account).
  if (process.getuid?.() === 0 && user !== 'root') {
    const owned = spawnSync('chown', [`${user}:`, tmpDir], { encoding: 'utf8' });
    if (owned.status !== 0) throw new Error(`chown of ${tmpDir} failed: ${owned.stderr}`);
  }
  const installer = spawnSync(
    'mariadb-install-db',
    [
      '--no-defaults',
      `--datadir=${dataDir}`,
      `--user=${user}`,
      '--auth-root-authentication-method=normal',
      '--skip-test-db',
      '--skip-name-resolve',
      `--tmpdir=${tmpDir}`,
    ],
    { encoding: 'utf8' },
  );
  if (installer.status !== 0)
    throw new Error(`mariadb-install-db failed:\n${installer.stderr || installer.stdout}`);
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

function isAlive(pid: number | undefined): pid is number {
  if (!pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function statePath(dir: string): string {
  return join(dir, 'state.json');
}

function readState(dir: string): StoredState | null {
  try {
    return JSON.parse(readFileSync(statePath(dir), 'utf8')) as StoredState;
  } catch {
    return null;
  }
}

function writeState(dir: string, state: StoredState): void {
  writeFileSync(statePath(dir), JSON.stringify(state, null, 2), { mode: 0o600 });
  chmodSync(statePath(dir), 0o600);
}

function osUser(): string {
  const found = spawnSync('id', ['-un'], { encoding: 'utf8' });
  return found.stdout.trim() || 'mysql';
}

export async function rootConnection(db: { socket: string; rootPassword: string | null }) {
  return mariadb.createConnection({
    socketPath: db.socket,
    user: 'root',
    password: db.rootPassword ?? undefined,
    connectTimeout: 2000,
    bigIntAsNumber: true,
    insertIdAsNumber: true,
  });
}

export interface WaitOptions {
  socket: string;
  password: string | null;
  /** The server's process: a server that exits stops the wait. */
  child: { exitCode: number | null };
  /** The folder of its error log. */
  dir: string;
  timeoutMs: number;
  retryMs: number;
  /** Beyond answering a connection (a cluster node must also have joined). */
  ready?: (conn: Connection) => Promise<boolean>;
  /** The start of the error, before the cause and the log's last lines. */
  failure: string;
  logLines: number;
}

/** Waits until the server takes root connections (and is ready); else throws with its log's tail. */
export async function waitForServer(options: WaitOptions): Promise<void> {
  const deadline = Date.now() + options.timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline && options.child.exitCode === null) {
    try {
      const conn = await rootConnection({ socket: options.socket, rootPassword: options.password });
      try {
        if (!options.ready || (await options.ready(conn))) return;
      } finally {
        await conn.end();
      }
    } catch (error) {
      lastError = error;
    }
    await new Promise((r) => setTimeout(r, options.retryMs));
  }
  let log = '';
  try {
    log = readFileSync(join(options.dir, 'error.log'), 'utf8')
      .split('\n')
      .slice(-options.logLines)
      .join('\n');
  } catch {
    // no log yet
  }
  throw new Error(`${options.failure}: ${String(lastError)}\n${log}`);
}

/** Starts (or, unless exclusive, reuses) the private server for a data folder. */
export async function startPrivateDatabase(options: StartOptions): Promise<PrivateDatabase> {
  const dir = resolve(options.dir);
  const dataDir = join(dir, 'data');
  const socket = join(dir, 'mariadb.sock');
  const binary = requireMariadbd();
  mkdirSync(dir, { recursive: true, mode: 0o700 });

  let state = readState(dir);
  if (state && isAlive(state.pid)) {
    if (!options.exclusive && state.port) {
      return {
        dir,
        host: '127.0.0.1',
        port: state.port,
        socket,
        rootPassword: state.rootPassword,
        pid: state.pid,
        reused: true,
      };
    }
    await stopPid(state.pid);
  }

  let firstStart = false;
  if (!existsSync(join(dataDir, 'mysql'))) {
    rmSync(dataDir, { recursive: true, force: true });
    installDataDir(dataDir, osUser());
    firstStart = true;
    state = { rootPassword: randomBytes(18).toString('base64url') };
  }
  if (!state)
    throw new Error(`${dir} holds a database without its state.json; remove the folder to start afresh.`);

  // Temporary tables in a folder of this server's own, as for the install: a test server was seen to
  // crash dropping an on-disk temporary table while other servers shared /tmp with it.
  const tmpDir = join(dir, 'tmp');
  mkdirSync(tmpDir, { recursive: true, mode: 0o700 });
  const port = options.port ?? (await freePort());
  const args = [
    '--no-defaults',
    `--datadir=${dataDir}`,
    `--tmpdir=${tmpDir}`,
    `--socket=${socket}`,
    `--port=${port}`,
    '--bind-address=127.0.0.1',
    `--user=${osUser()}`,
    `--pid-file=${join(dir, 'mariadb.pid')}`,
    `--log-error=${join(dir, 'error.log')}`,
    '--skip-name-resolve',
    '--character-set-server=utf8mb4',
    '--collation-server=utf8mb4_unicode_ci',
    '--max-connections=1000',
    '--innodb-buffer-pool-size=512M',
    '--innodb-log-file-size=256M',
  ];
  if (options.fast) {
    args.push(
      '--innodb-flush-log-at-trx-commit=0',
      '--innodb-doublewrite=0',
      '--sync-binlog=0',
      '--skip-log-bin',
    );
  }
  const child = spawnDetached(binary, args);
  const pid = child.pid ?? 0;

  await waitForServer({
    socket,
    password: firstStart ? null : state.rootPassword,
    child,
    dir,
    timeoutMs: 30_000,
    retryMs: 100,
    failure: 'The private MariaDB server did not start',
    logLines: 15,
  });
  if (firstStart) {
    const conn = await rootConnection({ socket, rootPassword: null });
    try {
      // The install leaves root without a password on every host; give each one the generated password.
      const hosts = (await conn.query("SELECT Host AS host FROM mysql.user WHERE User = 'root'")) as {
        host: string;
      }[];
      for (const { host } of hosts) {
        if (['localhost', '127.0.0.1', '::1'].includes(host)) {
          await conn.query('ALTER USER ?@? IDENTIFIED BY ?', ['root', host, state.rootPassword]);
        } else {
          // Host-name accounts cannot match with name resolution off; none is needed.
          await conn.query('DELETE FROM mysql.global_priv WHERE User = ? AND Host = ?', ['root', host]);
        }
      }
      await conn.query('FLUSH PRIVILEGES');
    } finally {
      await conn.end();
    }
  }
  writeState(dir, { rootPassword: state.rootPassword, port, pid });
  return { dir, host: '127.0.0.1', port, socket, rootPassword: state.rootPassword, pid, reused: false };
}

/** SIGTERM, then SIGKILL if the server is still there after `graceMs`. */
export async function stopPid(pid: number, graceMs = 30_000): Promise<void> {
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    return;
  }
  const deadline = Date.now() + graceMs;
  while (isAlive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  if (isAlive(pid)) process.kill(pid, 'SIGKILL');
}

export async function stopPrivateDatabase(db: PrivateDatabase): Promise<void> {
  await stopPid(db.pid);
  const state = readState(db.dir);
  if (state) writeState(db.dir, { rootPassword: state.rootPassword });
}

/** Stops the server when this process started it; one it found running is left to whoever started it. */
export async function stopPrivateDatabaseIfStarted(db: PrivateDatabase): Promise<void> {
  if (!db.reused) await stopPrivateDatabase(db);
}

/** Runs statements as root over the server's own socket. */
export async function asRoot<T>(db: PrivateDatabase, work: (conn: Connection) => Promise<T>): Promise<T> {
  const conn = await rootConnection(db);
  try {
    return await work(conn);
  } finally {
    await conn.end();
  }
}

export interface AppCredentials {
  database: string;
  user: string;
  password: string;
}

/**
 * Creates the database and an application user that may use only it, with a generated password
 * kept in the data folder; later calls return the same credentials.
 */
export async function ensureAppDatabase(
  db: PrivateDatabase,
  database: string,
  user: string,
): Promise<AppCredentials> {
  const file = join(db.dir, `credentials-${database}.json`);
  let credentials: AppCredentials | null;
  try {
    credentials = JSON.parse(readFileSync(file, 'utf8')) as AppCredentials;
  } catch {
    credentials = null;
  }
  if (!credentials) credentials = { database, user, password: randomBytes(18).toString('base64url') };
  const { password } = credentials;
  if (!/^\w+$/.test(database) || !/^\w+$/.test(user))
    throw new Error('Database and user names are letters, digits and _.');
  await asRoot(db, async (conn) => {
    await conn.query(
      `CREATE DATABASE IF NOT EXISTS \`${database}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci`,
    );
    for (const host of ['127.0.0.1', 'localhost']) {
      await conn.query('CREATE USER IF NOT EXISTS ?@? IDENTIFIED BY ?', [user, host, password]);
      await conn.query('ALTER USER ?@? IDENTIFIED BY ?', [user, host, password]);
      await conn.query(`GRANT ALL PRIVILEGES ON \`${database}\`.* TO ?@?`, [user, host]);
    }
  });
  writeFileSync(file, JSON.stringify(credentials, null, 2), { mode: 0o600 });
  return credentials;
}
