import autocannon from 'autocannon';
import { Agent, request } from 'node:http';

export interface Figures {
  requests: number;
  seconds: number;
  rps: number;
  p50: number;
  p95: number;
  p99: number;
  /** Transport failures, time-outs and 5xx replies. */
  errors: number;
  /** Replies by status. */
  statuses: Record<string, number>;
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)]!;
}

export class Recorder {
  private readonly latencies: number[] = [];
  readonly statuses: Record<string, number> = {};
  errors = 0;
  private readonly started = process.hrtime.bigint();

  record(status: number | 'error', ms: number): void {
    if (status === 'error') {
      this.errors += 1;
      this.statuses.error = (this.statuses.error ?? 0) + 1;
      return;
    }
    this.latencies.push(ms);
    this.statuses[status] = (this.statuses[status] ?? 0) + 1;
    if (status >= 500) this.errors += 1;
  }

  figures(): Figures {
    const seconds = Number(process.hrtime.bigint() - this.started) / 1e9;
    const sorted = this.latencies.slice().sort((a, b) => a - b);
    const requests = sorted.length + (this.statuses.error ?? 0);
    const round = (n: number) => Math.round(n * 100) / 100;
    return {
      requests,
      seconds: round(seconds),
      rps: Math.round(requests / seconds),
      p50: round(percentile(sorted, 50)),
      p95: round(percentile(sorted, 95)),
      p99: round(percentile(sorted, 99)),
      errors: this.errors,
      statuses: this.statuses,
    };
  }
}

export interface CannonRequest {
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * Constant-concurrency load for a bounded time; `next` picks each request, so every request can name
 * another user with that user's token.
 */
export async function cannon(options: {
  baseUrl: string;
  connections: number;
  seconds: number;
  next: () => CannonRequest;
}): Promise<Figures> {
  const recorder = new Recorder();
  let finished: () => void = () => {};
  const done = new Promise<void>((resolve) => (finished = resolve));
  const instance = autocannon(
    {
      url: options.baseUrl,
      connections: options.connections,
      duration: options.seconds,
      timeout: 10,
      requests: [
        {
          setupRequest: (req) => {
            const pick = options.next();
            return {
              ...req,
              method: pick.method ?? 'GET',
              path: pick.path,
              headers: { ...pick.headers, ...(pick.body ? { 'content-type': 'application/json' } : {}) },
              body: pick.body,
            };
          },
        },
      ],
    },
    () => finished(),
  );
  instance.on('response', (_client, statusCode, _bytes, responseTime) =>
    recorder.record(statusCode, responseTime),
  );
  instance.on('reqError', () => recorder.record('error', 0));
  await done;
  return recorder.figures();
}

export interface FlowClient {
  call(
    method: 'GET' | 'POST',
    path: string,
    token: string,
    body?: unknown,
  ): Promise<{ status: number; body: unknown }>;
}

/** Runs `count` user flows, `concurrency` at a time, on keep-alive connections; every request is timed. */
export async function flows(options: {
  baseUrl: string;
  count: number;
  concurrency: number;
  flow: (index: number, client: FlowClient) => Promise<void>;
}): Promise<Figures> {
  const recorder = new Recorder();
  const url = new URL(options.baseUrl);
  const agent = new Agent({ keepAlive: true, maxSockets: options.concurrency });
  const client: FlowClient = {
    call(method, path, token, body) {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const started = process.hrtime.bigint();
      return new Promise((resolve) => {
        const req = request(
          {
            host: url.hostname,
            port: url.port,
            method,
            path,
            agent,
            timeout: 10_000,
            headers: {
              Authorization: `Bearer ${token}`,
              ...(payload
                ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }
                : {}),
            },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => {
              const ms = Number(process.hrtime.bigint() - started) / 1e6;
              const status = res.statusCode ?? 0;
              recorder.record(status, ms);
              let parsed: unknown;
              try {
                parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
              } catch {
                parsed = undefined;
              }
              resolve({ status, body: parsed });
            });
          },
        );
        req.on('timeout', () => req.destroy(new Error('timeout')));
        req.on('error', () => {
          recorder.record('error', 0);
          resolve({ status: 0, body: undefined });
        });
        if (payload) req.write(payload);
        req.end();
      });
    },
  };
  let nextIndex = 0;
  const workers = Array.from({ length: options.concurrency }, async () => {
    for (;;) {
      const index = nextIndex;
      nextIndex += 1;
      if (index >= options.count) return;
      await options.flow(index, client);
    }
  });
  await Promise.all(workers);
  agent.destroy();
  return recorder.figures();
}
