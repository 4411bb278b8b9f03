import { readFileSync } from 'node:fs';
import { Database } from '../server/config/db.js';
import { UserAdmin } from '../server/models/UserAdmin.js';
import { BookOrder } from '../server/models/BookOrder.js';
const st = JSON.parse(readFileSync('.data/mariadb-search-bench/state.json', 'utf8'));
const cr = JSON.parse(readFileSync('.data/mariadb-search-bench/credentials-search_bench.json', 'utf8'));
const db = new Database({ host: '127.0.0.1', port: st.port, ...cr });
const conn = await db.getConnection();
const orig = conn.query.bind(conn);
let log: [number, string][] = [];
(conn as any).query = async (sql: string, v: unknown[]) => { const t = performance.now(); const r = await orig(sql, v); log.push([performance.now() - t, sql.replace(/\s+/g, ' ').slice(0, 90)]); return r; };
const searches = process.argv.slice(2);
for (const s of searches) {
  const [kind, text] = s.split(':');
  for (let rep = 0; rep < 3; rep++) {
    log = [];
    const t = performance.now();
    const r: any = kind === 'u' ? await new UserAdmin(conn).getUsers({ page: 1, limit: 30, search: text!, groupId: 0 })
      : await new BookOrder(conn).listForAdmin({ search: text!, status: '', limit: 30, offset: 0 });
    if (rep === 2) { console.log(`${s}: ${(performance.now() - t).toFixed(1)} ms total=${r.total}`); for (const [ms, q] of log) console.log(`   ${ms.toFixed(1)} ${q}`); }
  }
}
await conn.release(); await db.close();
