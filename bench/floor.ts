import cluster from 'node:cluster';
import { createServer } from 'node:http';
import { Database } from '../server/config/db.js';
import { API_HEADERS } from '../server/http/headers.js';
import { Contest } from '../server/models/Contest.js';
import { sessionUserId } from '../server/models/Session.js';

/**
 * The comparison floor: a bare node:http server on the same connector running the same catalogue SQL
 * (the session check and the contest model's reads), with nothing of the frame around it.
 */
const port = Number(process.env.PORT ?? 0);
const workers = Math.max(1, Number(process.env.WORKERS ?? 1));

if (cluster.isPrimary && workers > 1) {
  for (let i = 0; i < workers; i += 1) cluster.fork();
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    process.exit(0);
  });
} else {
  serve();
}

function serve(): void {
  const database = Database.fromEnvironment();

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://floor');
      const match = /^\/api\/contests(?:\/(\d+))?$/.exec(url.pathname);
      if (!match) {
        res.writeHead(404, API_HEADERS).end('{"message":"Endpoint not found."}');
        return;
      }
      const db = await database.getConnection();
      try {
        const userId = Number(url.searchParams.get('user_id') ?? 0);
        const token = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
        if (userId && (await sessionUserId(db, token)) !== userId) {
          res.writeHead(401, API_HEADERS).end('{"message":"Unauthorized"}');
          return;
        }
        const contests = new Contest(db, new Map());
        const body = match[1]
          ? await contests.readOne(Number(match[1]), userId || null)
          : await contests.readAll(userId || null);
        res
          .writeHead(body ? 200 : 404, API_HEADERS)
          .end(JSON.stringify(body ?? { message: 'Contest not found.' }));
      } finally {
        await db.release();
      }
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500, API_HEADERS);
      res.end('{"message":"Internal server error"}');
    });
  });
  server.keepAliveTimeout = 72_000;
  server.listen(port, '127.0.0.1');
  process.on('SIGTERM', () => server.close(() => void database.close().then(() => process.exit(0))));
}
