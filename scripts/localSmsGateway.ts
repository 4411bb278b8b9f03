import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The verify-lookup path: /v1/<token>/verify/lookup.json. */
const LOOKUP_PATH = /^\/v1\/([^/]+)\/verify\/lookup\.json$/;

export interface LocalSmsGateway {
  /** Base address for KAVENEGAR_API_URL. */
  url: string;
  /** The token for KAVENEGAR_TOKEN; only calls that carry it are printed. */
  token: string;
  close(): Promise<void>;
}

function reply(res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify({ return: { status, message } }));
}

/**
 * For local runs without an SMS account: a stand-in for the gateway on 127.0.0.1 that prints each
 * sign-in code on the console instead of sending it.
 */
export async function startLocalSmsGateway(
  print: (line: string) => void = (line) => console.log(line),
): Promise<LocalSmsGateway> {
  const token = `local-${randomBytes(12).toString('hex')}`;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const match = req.method === 'GET' ? LOOKUP_PATH.exec(url.pathname) : null;
    if (!match) return reply(res, 404, 'not found');
    if (match[1] !== token) return reply(res, 401, 'unknown token');
    const receptor = url.searchParams.get('receptor') ?? '';
    const code = url.searchParams.get('token') ?? '';
    print(`[local SMS stand-in, nothing was sent] sign-in code for ${receptor}: ${code}`);
    return reply(res, 200, 'printed by the local stand-in');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    token,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
