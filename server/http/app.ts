import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { Database } from '../config/db.js';
import { appEnv } from '../config/env.js';
import { clientBuildRoot, projectRoot, publicRoot } from '../config/paths.js';
import { registerHandlers } from '../controllers/index.js';
import { registerBaleBotRoutes } from './baleBotRoutes.js';
import { BODY_LIMIT_BYTES, RequestBody } from './bodyReader.js';
import { handleApiRequest, type ApiRequestHead } from './frontController.js';
import { API_HEADERS, CONNECTIVITY_HEADERS } from './headers.js';
import { FrameText, notFound, type Reply } from './reply.js';
import { parseQuery, type Fields } from './request.js';
import { entryPageHeaders } from './pageHeaders.js';
import { connectionTimeouts, handleClientError } from './timeouts.js';
import { isStaticallyServed, resolveInside, sendStaticFile, sendStaticNotFound } from './static.js';

export interface AppOptions {
  database: Database;
  /** Folder of the built client; defaults to dist/client. */
  clientRoot?: string;
  /** The web root holding images/, fonts/ and api/images/; defaults to public/. */
  webRoot?: string;
  /** The top of the deployment, the folder that holds the web root; defaults to the project root. */
  deploymentRoot?: string;
  logLevel?: string;
  /** Where log lines go instead of stdout (tests read the warnings). */
  logStream?: { write(line: string): void };
  /** Drop open connections at close instead of waiting for them (tests). */
  forceCloseConnections?: boolean;
}

const ENTRY_PAGES: Readonly<Record<string, string>> = {
  '/': 'index.html',
  '/index.html': 'index.html',
  '/bale_login': 'bale_login.html',
  '/bale_login/': 'bale_login.html',
  '/bale_login.html': 'bale_login.html',
  '/eitaa_login': 'eitaa_login.html',
  '/eitaa_login/': 'eitaa_login.html',
  '/eitaa_login.html': 'eitaa_login.html',
};

/**
 * `TRUST_PROXY`: how many proxies stand in front (`1`: one), or their addresses (comma-separated,
 * CIDR ranges allowed). The client address is then the one the nearest trusted proxy appended to
 * `X-Forwarded-For`; whatever the client wrote to the left of it is never believed. Unset or `0`: none.
 */
export function trustedProxies(
  setting: string,
): ((address: string, hop: number) => boolean) | string[] | false {
  const text = setting.trim();
  if (text === '' || /^0+$/.test(text)) return false;
  if (/^\d+$/.test(text)) {
    // Hop 0 is the peer of the socket, the nearest proxy; each trusted hop moves one address left.
    const hops = Number(text);
    return (_address, hop) => hop < hops;
  }
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

function rawPath(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function isApiPath(url: string | undefined): boolean {
  return (url ?? '').startsWith('/api/');
}

async function writeReply(reply: FastifyReply, result: Reply): Promise<FastifyReply> {
  reply.headers(API_HEADERS);
  switch (result.kind) {
    case 'json':
      return reply.code(result.status).send(JSON.stringify(result.body));
    case 'empty':
      if (result.headers) reply.headers(result.headers);
      return reply.code(result.status).send();
    case 'redirect':
      return reply.code(result.status).header('Location', result.location).send();
    case 'stream':
      return reply.code(result.status).headers(result.headers).send(result.body);
  }
}

function sendApiError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).headers(API_HEADERS).send(JSON.stringify({ message }));
}

export function buildApp(options: AppOptions): FastifyInstance {
  const clientRoot = options.clientRoot ?? clientBuildRoot;
  const webRoot = options.webRoot ?? publicRoot;
  const paths = { webRoot, deploymentRoot: options.deploymentRoot ?? projectRoot };

  const timeouts = connectionTimeouts();
  const app = Fastify({
    logger: {
      level: options.logLevel ?? appEnv('LOG_LEVEL', 'info'),
      redact: ['req.headers.authorization', 'req.headers.cookie'],
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    // Request lines would carry download tickets (PDF links); failures are logged by the frame itself.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT_BYTES,
    // Without these a client that sends a byte now and then holds its connection for ever.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // How often the limits above are checked; Node's 30 s would let a slow client stay twice as long.
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    clientErrorHandler: handleClientError,
    ...(options.forceCloseConnections ? { forceCloseConnections: true } : {}),
    trustProxy: trustedProxies(appEnv('TRUST_PROXY', '')),
    routerOptions: {
      querystringParser: (text: string) => parseQuery(text),
      maxParamLength: 4096,
    },
    frameworkErrors: (error, request, reply) => {
      if (isApiPath(request.raw.url)) {
        const status = error.code === 'FST_ERR_BAD_URL' ? 404 : 400;
        return sendApiError(reply, status, status === 404 ? FrameText.notFound : 'Bad request');
      }
      return sendStaticNotFound(reply);
    },
  });

  registerHandlers();

  // Every body is left unread here: the front controller reads it once it knows the route and its limit.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const tooLarge = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE';
    if (!tooLarge && (error.statusCode ?? 500) >= 500) request.log.error({ err: error }, 'unhandled failure');
    if (isApiPath(request.raw.url)) {
      if (tooLarge) return sendApiError(reply, 413, FrameText.bodyTooLarge);
      if ((error.statusCode ?? 500) < 500) return sendApiError(reply, 400, 'Bad request');
      return sendApiError(reply, 500, FrameText.serverError);
    }
    return reply
      .code(tooLarge ? 413 : 400)
      .header('Content-Type', 'text/plain; charset=utf-8')
      .send('Bad request');
  });

  app.all('/api/connectivity', async (request, reply) => {
    reply.headers(CONNECTIVITY_HEADERS);
    if (request.method === 'OPTIONS') return reply.code(204).send();
    return reply.code(200).send(JSON.stringify({ online: true, timestamp: Math.floor(Date.now() / 1000) }));
  });

  registerBaleBotRoutes(app);

  app.all('/api/*', async (request, reply) => {
    const stream = request.body as Readable | undefined;
    const body = new RequestBody(stream, request.headers);
    // Temporary upload files go once the reply is written, or the client has gone; a request without
    // a body can make none.
    if (stream) {
      reply.raw.once('close', () => {
        body.cleanup().catch((error: unknown) => request.log.warn({ err: error }, 'upload cleanup failed'));
      });
    }
    const head: ApiRequestHead = {
      method: request.method,
      path: rawPath(request),
      query: request.query as Fields,
      headers: request.headers,
      ip: request.ip,
    };
    const result = await handleApiRequest(head, body, {
      database: options.database,
      paths,
      log: request.log,
    });
    // Bytes left unread on the connection are never taken as the next request.
    if (!body.finished) reply.header('Connection', 'close');
    return writeReply(reply, result);
  });

  const serveFolder = (prefix: string, root: string, cacheControl: string, precompressed = false) => {
    app.get(`${prefix}/*`, async (request, reply) => {
      const relative = rawPath(request).slice(prefix.length + 1);
      const file = await resolveInside(root, relative);
      if (!file || !isStaticallyServed(file.path)) return sendStaticNotFound(reply);
      return sendStaticFile(request, reply, file, { cacheControl, precompressed });
    });
  };
  serveFolder('/assets', join(clientRoot, 'assets'), 'public, max-age=31536000, immutable', true);
  serveFolder('/images', join(webRoot, 'images'), 'public, max-age=86400');
  serveFolder('/fonts', join(webRoot, 'fonts'), 'public, max-age=31536000');
  serveFolder('/api/images', join(webRoot, 'api', 'images'), 'public, max-age=86400');
  app.get('/favicon.ico', async (request, reply) => {
    const found = await resolveInside(webRoot, 'favicon.ico');
    if (!found) return sendStaticNotFound(reply);
    return sendStaticFile(request, reply, found, { cacheControl: 'public, max-age=86400' });
  });

  for (const [path, file] of Object.entries(ENTRY_PAGES)) {
    const pageHeaders = entryPageHeaders(file);
    app.get(path, async (request, reply) => {
      const found = await resolveInside(clientRoot, file);
      if (!found) return sendStaticNotFound(reply);
      reply.headers(pageHeaders);
      return sendStaticFile(request, reply, found, { cacheControl: 'no-cache', precompressed: true });
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.raw.url)) return writeReply(reply, notFound());
    return sendStaticNotFound(reply);
  });

  return app;
}
