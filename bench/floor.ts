import cluster from 'node:cluster';
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import mariadb from 'mariadb';

/**
 * The comparison floor: a bare node:http server that gives the catalogue's replies with the least the
 * reply needs, written for this benchmark and sharing none of the system's code: one statement for the
 * session by token hash, one for the contests, and one for the caller's membership and started
 * attempts in the group-decided contests, joined to the caller's phone (the seeded phones are stored
 * normalised). Nothing of a frame, no schema look-ups, no repairs.
 */
const port = Number(process.env.PORT ?? 0);
const workers = Math.max(1, Number(process.env.WORKERS ?? 1));

const HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };

const COLUMNS = `id, title, description, banner_url, max_participants, winners_count, auto_winners, is_active,
  allow_re_registration, visibility_mode, book_url, book_price,
  CASE WHEN COALESCE(status, '') <> 'finished' AND end_at IS NOT NULL AND end_at < NOW()
    THEN 'finished' ELSE status END AS status,
  digital_pdf, start_at, end_at, created_at, updated_at`;

const GROUP_MODES = new Set(['include_groups', 'exclude_groups']);

interface Row {
  id: number;
  visibility_mode: string | null;
}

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
  const pool = mariadb.createPool({
    host: process.env.DB_HOST,
    port: Number(process.env.DB_PORT ?? 3306),
    database: process.env.DB_NAME,
    user: process.env.DB_USER,
    password: process.env.DB_PASSWORD,
    connectionLimit: 20,
    dateStrings: true,
    bigIntAsNumber: true,
    decimalAsNumber: true,
  });

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://floor');
      const match = /^\/api\/contests(?:\/(\d+))?$/.exec(url.pathname);
      if (!match) {
        res.writeHead(404, HEADERS).end('{"message":"Endpoint not found."}');
        return;
      }
      const conn = await pool.getConnection();
      try {
        const userId = Number(url.searchParams.get('user_id') ?? 0);
        if (userId) {
          const token = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
          const hash = createHash('sha256').update(token).digest('hex');
          const [session] = (await conn.query(
            'SELECT user_id FROM user_sessions WHERE token_hash = ? AND expires_at > NOW()',
            [hash],
          )) as { user_id: number }[];
          if (session?.user_id !== userId) {
            res.writeHead(401, HEADERS).end('{"message":"Unauthorized"}');
            return;
          }
        }
        const rows = (await conn.query(
          match[1]
            ? `SELECT ${COLUMNS} FROM contests WHERE id = ? AND is_active = 1`
            : `SELECT ${COLUMNS} FROM contests WHERE is_active = 1 ORDER BY start_at DESC, id DESC`,
          match[1] ? [Number(match[1])] : [],
        )) as Row[];
        const grouped = rows.filter((row) => GROUP_MODES.has(row.visibility_mode ?? ''));
        const member = new Set<number>();
        const started = new Set<number>();
        if (grouped.length > 0 && userId) {
          const facts = (await conn.query(
            `SELECT c.id,
                    EXISTS (SELECT 1 FROM contest_audience_groups cag
                              JOIN audience_group_members m ON m.group_id = cag.group_id
                             WHERE cag.contest_id = c.id AND m.phone_normalized = u.phone) AS member,
                    EXISTS (SELECT 1 FROM contest_entries e
                             WHERE e.contest_id = c.id AND e.user_id = u.id
                               AND e.status = 'joined' AND e.entered_to_play_race = 1) AS started
               FROM contests c JOIN users u ON u.id = ?
              WHERE c.id IN (?)`,
            [userId, grouped.map((row) => row.id)],
          )) as { id: number; member: number; started: number }[];
          for (const fact of facts) {
            if (Number(fact.member) === 1) member.add(fact.id);
            if (Number(fact.started) === 1) started.add(fact.id);
          }
        }
        const visible = rows.filter((row) => {
          if (!GROUP_MODES.has(row.visibility_mode ?? '')) return true;
          if (started.has(row.id)) return true;
          return (row.visibility_mode === 'include_groups') === member.has(row.id);
        });
        if (match[1]) {
          const one = visible[0];
          res
            .writeHead(one ? 200 : 404, HEADERS)
            .end(JSON.stringify(one ?? { message: 'Contest not found.' }));
        } else {
          res.writeHead(200, HEADERS).end(JSON.stringify(visible));
        }
      } finally {
        await conn.release();
      }
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500, HEADERS);
      res.end('{"message":"Internal server error"}');
    });
  });
  server.keepAliveTimeout = 72_000;
  server.listen(port, '127.0.0.1');
  process.on('SIGTERM', () => server.close(() => void pool.end().then(() => process.exit(0))));
}
