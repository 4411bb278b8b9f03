import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { projectRoot } from '../server/config/paths.js';
import { freePort } from '../scripts/privateDatabase.js';

/** A child process with the bench's own environment on top of this one's; its output goes to ours. */
export function child(script: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, script, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

/** Waits until `url` answers below 500; fails early when `server` has exited meanwhile. */
export async function waitFor(url: string, server?: ChildProcess, withinMs = 30_000): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (Date.now() < deadline) {
    if (server && server.exitCode !== null) throw new Error(`server exited with ${server.exitCode}`);
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

/** SIGTERM, and the process's exit. */
export function stop(process_: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (process_.exitCode !== null) return resolve();
    process_.once('exit', () => resolve());
    process_.kill('SIGTERM');
  });
}

export interface BuiltServer {
  url: string;
  process: ChildProcess;
}

/** The built system (`dist/`), as a deployment runs it, on a free port, once it answers. */
export async function startBuiltServer(
  dbEnv: Record<string, string>,
  workers: number,
  withinMs?: number,
): Promise<BuiltServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const server = child(['--enable-source-maps', join(projectRoot, 'dist', 'server', 'main.js')], {
    ...dbEnv,
    PORT: String(port),
    HOST: '127.0.0.1',
    APP_BASE_URL: url,
    LOG_LEVEL: 'warn',
    WORKERS: String(workers),
  });
  try {
    await waitFor(`${url}/api/connectivity`, server, withinMs);
  } catch (error) {
    await stop(server);
    throw error;
  }
  return { url, process: server };
}
