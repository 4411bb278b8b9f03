import { spawn, type ChildProcess } from 'node:child_process';

export interface SupervisorOptions {
  command: string;
  args: string[];
  env: NodeJS.ProcessEnv;
  /** Waits before a restart: the first, doubled after each quick failure, up to the last. */
  backoffMs?: { first: number; max: number };
  /** A run that lasted this long counts as healthy: the next failure waits the first delay again. */
  healthyAfterMs?: number;
  log?: (line: string) => void;
}

export interface Supervisor {
  /** The process serving now (none while a restart is waiting). */
  readonly current: ChildProcess | null;
  /** Stops the server for good and gives its exit code; it is not restarted. */
  stop(signal: NodeJS.Signals): Promise<number>;
  /** Resolves with the exit code once the server is stopped for good. */
  readonly stopped: Promise<number>;
}

/**
 * Runs the server process and starts it again whenever it exits without being asked to, waiting a
 * little longer after each failure in a row so a server that cannot start does not spin.
 */
export function superviseServer(options: SupervisorOptions): Supervisor {
  const { first, max } = options.backoffMs ?? { first: 500, max: 10_000 };
  const healthyAfterMs = options.healthyAfterMs ?? 30_000;
  const log = options.log ?? ((line: string) => console.error(line));
  let current: ChildProcess | null = null;
  let stopping = false;
  let delay = first;
  let restartTimer: NodeJS.Timeout | undefined;
  let finish: (code: number) => void = () => {};
  const stopped = new Promise<number>((resolve) => (finish = resolve));

  const launch = () => {
    const startedAt = Date.now();
    const child = spawn(options.command, options.args, { stdio: 'inherit', env: options.env });
    current = child;
    child.on('exit', (code, signal) => {
      current = null;
      if (stopping) {
        finish(code ?? 0);
        return;
      }
      if (Date.now() - startedAt >= healthyAfterMs) delay = first;
      log(`the server exited (${signal ?? `code ${code}`}); starting it again in ${delay} ms`);
      restartTimer = setTimeout(launch, delay);
      delay = Math.min(delay * 2, max);
    });
  };
  launch();

  return {
    get current() {
      return current;
    },
    stopped,
    stop(signal) {
      if (!stopping) {
        stopping = true;
        clearTimeout(restartTimer);
        if (current) current.kill(signal);
        else finish(0);
      }
      return stopped;
    },
  };
}
