import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { cannon, type CannonRequest, type Figures } from './load.js';

export interface OversizeFigures {
  /** Peak resident memory of the server process over its life, in MB. */
  peak_mb: number;
  /** The normal reads made meanwhile. */
  read: Figures;
  /** How the oversize requests ended: by status, or `reset` when the server dropped the connection. */
  oversize: Record<string, number>;
}

const BODY_BYTES = 25 * 1024 * 1024;
const PIECE = Buffer.alloc(64 * 1024, 0x39);

function peakMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/^VmHWM:\s+(\d+) kB/m.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

/**
 * One anonymous sign-in request with a 25 MiB phone: half of them declare their length, half send it
 * chunked without one. Resolves with the status the server answered, or `reset`.
 */
function oversizeRequest(port: number, chunked: boolean): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    let sent = 0;
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      socket.destroy();
      resolve(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 'reset');
    };
    socket.on('error', finish);
    socket.on('close', finish);
    socket.on('data', (data: Buffer) => {
      reply += data.toString('latin1');
      if (reply.includes('\r\n\r\n')) finish();
    });
    const framing = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${BODY_BYTES + 12}`;
    socket.write(
      `POST /api/send_otp HTTP/1.1\r\nHost: bench\r\nContent-Type: application/json\r\n${framing}\r\n\r\n` +
        (chunked ? '' : '{"phone":"'),
    );
    const chunkHead = Buffer.from(`${PIECE.length.toString(16)}\r\n`);
    const pump = () => {
      while (!settled && sent < BODY_BYTES) {
        sent += PIECE.length;
        const ok = chunked
          ? socket.write(Buffer.concat([chunkHead, PIECE, Buffer.from('\r\n')]))
          : socket.write(PIECE);
        if (!ok) {
          socket.once('drain', pump);
          return;
        }
      }
      if (!settled) socket.end(chunked ? '0\r\n\r\n' : '"}');
    };
    socket.once('connect', pump);
  });
}

/** Runs `clients` oversize senders in a loop until the process is told to stop (SIGTERM). */
async function runAttackers(port: number, clients: number): Promise<void> {
  const outcomes: Record<string, number> = {};
  let running = true;
  process.once('SIGTERM', () => (running = false));
  const attackers = Array.from({ length: clients }, async (_, index) => {
    while (running) {
      const outcome = await oversizeRequest(port, index % 2 === 1);
      outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
    }
  });
  process.stdout.write('attacking\n');
  await Promise.all(attackers);
  process.stdout.write(`${JSON.stringify(outcomes)}\n`);
}

/**
 * `clients` senders of oversize bodies, in a process of their own so that their load never slows the
 * timing of the normal reads, while those run beside them against a server process of its own (so
 * its peak memory is this scenario's).
 */
export async function oversizeScenario(options: {
  baseUrl: string;
  pid: number;
  seconds: number;
  clients: number;
  next: () => CannonRequest;
}): Promise<OversizeFigures> {
  const port = new URL(options.baseUrl).port;
  const senders = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), port, String(options.clients)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  senders.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => senders.once('exit', () => resolve()));
  while (!output.includes('attacking')) await new Promise((resolve) => setTimeout(resolve, 50));
  // The senders get going before the reads are timed.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const read = await cannon({
    baseUrl: options.baseUrl,
    connections: 4,
    seconds: options.seconds,
    next: options.next,
  });
  senders.kill('SIGTERM');
  await exited;
  const oversize = JSON.parse(output.split('\n').filter(Boolean).at(-1) ?? '{}') as Record<string, number>;
  return { peak_mb: peakMb(options.pid), read, oversize };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runAttackers(Number(process.argv[2]), Number(process.argv[3]));
}
