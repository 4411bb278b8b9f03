import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../testing/database.js';
import { applySchema } from './install.js';

const INSTALLED_TABLES = [
  'admin_access_checks',
  'admin_password_failed_tries',
  'app_settings',
  'audience_group_members',
  'audience_groups',
  'banners',
  'book_order_counts',
  'book_order_ngram_sources',
  'book_order_ngrams',
  'book_orders',
  'contest_audience_groups',
  'contest_entries',
  'contest_entry_counts',
  'contest_key_prices',
  'contest_key_purchases',
  'contest_questions',
  'contest_rewards',
  'contests',
  'fortune_wheel_logs',
  'messenger_sign_ins',
  'ngram_index_state',
  'otp_codes',
  'otp_failed_tries',
  'question_keys',
  'referrals',
  'rewards',
  'user_counts',
  'user_ngram_sources',
  'user_ngrams',
  'user_sessions',
  'users',
  'wheel_items',
  'winners',
];

const MIGRATIONS = ['migration_re_registration.sql', 'migration_audience_groups.sql'];

async function contestColumns(
  db: TestDatabase,
): Promise<{ name: string; type: string; dflt: string; comment: string }[]> {
  return db.sql(
    `SELECT COLUMN_NAME AS name, COLUMN_TYPE AS type, COLUMN_DEFAULT AS dflt, COLUMN_COMMENT AS comment
       FROM information_schema.COLUMNS
      WHERE TABLE_SCHEMA = DATABASE() AND TABLE_NAME = 'contests'
      ORDER BY ORDINAL_POSITION`,
  );
}

describe('install schema', () => {
  let db: TestDatabase;

  beforeAll(async () => {
    db = await createTestDatabase();
    // Installed once by createTestDatabase; the second run must change nothing and raise nothing.
    await applySchema(db.database);
  });
  afterAll(async () => {
    await db?.drop();
  });

  it('creates every table as InnoDB with utf8mb4_unicode_ci', async () => {
    const tables = await db.sql<{ name: string; engine: string; collation: string }>(
      `SELECT TABLE_NAME AS name, ENGINE AS engine, TABLE_COLLATION AS collation
         FROM information_schema.TABLES WHERE TABLE_SCHEMA = DATABASE() ORDER BY TABLE_NAME`,
    );
    expect(tables.map((t) => t.name).sort()).toEqual(INSTALLED_TABLES);
    for (const table of tables) {
      expect([table.name, table.engine, table.collation]).toEqual([
        table.name,
        'InnoDB',
        'utf8mb4_unicode_ci',
      ]);
    }
  });

  it('places the two contest columns right after is_active, with their defaults and comments', async () => {
    const columns = await contestColumns(db);
    const at = columns.findIndex((c) => c.name === 'is_active');
    expect(columns.slice(at, at + 3)).toEqual([
      expect.objectContaining({ name: 'is_active' }),
      {
        name: 'allow_re_registration',
        type: 'tinyint(1)',
        dflt: '1',
        comment: 'اجازه ثبت نام مجدد پس از انصراف',
      },
      {
        name: 'visibility_mode',
        type: 'varchar(20)',
        dflt: "'all'",
        comment: 'all, include_groups, exclude_groups',
      },
    ]);
  });

  // Each row: a table, an insert, and whether a second identical insert must be refused.
  const uniqueness: [string, string, unknown[], boolean][] = [
    ['users.phone', 'INSERT INTO users (phone, referral_code) VALUES (?, ?)', ['09120000000', null], true],
    [
      'users.referral_code',
      'INSERT INTO users (phone, referral_code) VALUES (UUID(), ?)',
      ['ABCDEF12'],
      true,
    ],
    ['users without a code', 'INSERT INTO users (phone) VALUES (UUID())', [], false],
    [
      'referrals.referred_user_id',
      'INSERT INTO referrals (referrer_user_id, referred_user_id) VALUES (?, ?)',
      [1, 2],
      true,
    ],
    [
      'contest_entries (contest, user)',
      'INSERT INTO contest_entries (contest_id, user_id) SELECT 1, MIN(id) FROM users',
      [],
      true,
    ],
    [
      'book_orders (contest, user)',
      'INSERT INTO book_orders (contest_id, user_id) VALUES (?, ?)',
      [1, 2],
      true,
    ],
    [
      'winners (contest, user) is an index only',
      'INSERT INTO winners (contest_id, user_id) VALUES (?, ?)',
      [1, 2],
      false,
    ],
    [
      'app_settings keys may repeat',
      "INSERT INTO app_settings (setting_key, setting_value) VALUES ('k', 'v')",
      [],
      false,
    ],
  ];

  it.each(uniqueness)('%s: duplicate refused = %s', async (_name, statement, values, refused) => {
    await db.exec(statement, values);
    const second = db.exec(statement, values);
    if (refused) await expect(second).rejects.toMatchObject({ errno: 1062 });
    else await expect(second).resolves.toMatchObject({ affectedRows: 1 });
  });

  it('compares phones and codes as exact text: Persian digits and a trailing blank are other texts', async () => {
    const forms = ['09359990000', '۰۹۳۵۹۹۹۰۰۰۰', '09359990000 '];
    for (const phone of forms) await db.exec('INSERT INTO users (phone) VALUES (?)', [phone]);
    for (const phone of forms) {
      expect(await db.sql('SELECT phone FROM users WHERE phone = ?', [phone])).toEqual([{ phone }]);
    }
    await db.exec(
      "INSERT INTO otp_codes (phone, code, expires_at) VALUES ('09359990000', '12345', NOW() + INTERVAL 5 MINUTE)",
    );
    expect(await db.sql("SELECT id FROM otp_codes WHERE phone = '۰۹۳۵۹۹۹۰۰۰۰'")).toEqual([]);
    expect(await db.sql("SELECT id FROM otp_codes WHERE code = '۱۲۳۴۵'")).toEqual([]);
  });

  it('gives a new user the stated defaults', async () => {
    const { insertId } = await db.exec(
      "INSERT INTO users (phone, referral_code) VALUES ('09350000001', 'AAAA0001')",
    );
    const [row] = await db.sql<Record<string, unknown>>('SELECT * FROM users WHERE id = ?', [insertId]);
    expect(row).toMatchObject({
      coins: 0,
      keys: 0,
      is_super_admin: 0,
      name: null,
      referred_by: null,
      updated_at: null,
    });
    expect(row?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it("deletes a contest's audience links with the contest and a group's members with the group", async () => {
    const contest = await db.exec("INSERT INTO contests (title) VALUES ('c')");
    const group = await db.exec("INSERT INTO audience_groups (name) VALUES ('g')");
    await db.exec('INSERT INTO contest_audience_groups (contest_id, group_id) VALUES (?, ?)', [
      contest.insertId,
      group.insertId,
    ]);
    await db.exec(
      "INSERT INTO audience_group_members (group_id, phone_normalized) VALUES (?, '09120000000')",
      [group.insertId],
    );
    await db.exec('DELETE FROM contests WHERE id = ?', [contest.insertId]);
    expect(await db.sql('SELECT * FROM contest_audience_groups')).toEqual([]);
    await db.exec('DELETE FROM audience_groups WHERE id = ?', [group.insertId]);
    expect(await db.sql('SELECT * FROM audience_group_members')).toEqual([]);
  });
});

describe('migration files on a database made before the two contest columns', () => {
  let db: TestDatabase;

  beforeAll(async () => {
    db = await createTestDatabase({ schema: false });
    await db.exec(
      `CREATE TABLE contests (
         id BIGINT(20) UNSIGNED NOT NULL AUTO_INCREMENT PRIMARY KEY,
         title VARCHAR(255) NOT NULL DEFAULT '',
         is_active TINYINT(1) NOT NULL DEFAULT 1,
         book_url VARCHAR(500) DEFAULT ''
       ) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci`,
    );
    await db.exec("INSERT INTO contests (title) VALUES ('old')");
  });
  afterAll(async () => {
    await db?.drop();
  });

  it('refuses the audience migration while allow_re_registration is missing, at its first statement', async () => {
    await expect(applySchema(db.database, ['migration_audience_groups.sql'])).rejects.toMatchObject({
      errno: 1054,
    });
    const tables = await db.sql<{ name: string }>(
      'SELECT TABLE_NAME AS name FROM information_schema.TABLES WHERE TABLE_SCHEMA = DATABASE()',
    );
    expect(tables.map((t) => t.name).sort()).toEqual(['contests']);
  });

  it('adds the columns after is_active and the audience tables; a second run changes nothing', async () => {
    await applySchema(db.database, MIGRATIONS);
    const once = await contestColumns(db);
    await applySchema(db.database, MIGRATIONS);
    expect(await contestColumns(db)).toEqual(once);
    expect(once.map((c) => c.name)).toEqual([
      'id',
      'title',
      'is_active',
      'allow_re_registration',
      'visibility_mode',
      'book_url',
    ]);
    expect(await db.sql('SELECT allow_re_registration, visibility_mode FROM contests')).toEqual([
      { allow_re_registration: 1, visibility_mode: 'all' },
    ]);
    const tables = await db.sql<{ name: string }>(
      `SELECT TABLE_NAME AS name FROM information_schema.TABLES
        WHERE TABLE_SCHEMA = DATABASE() ORDER BY TABLE_NAME`,
    );
    expect(tables.map((t) => t.name).sort()).toEqual([
      'audience_group_members',
      'audience_groups',
      'contest_audience_groups',
      'contests',
    ]);
  });

  it('then installs the full schema over the older database', async () => {
    await applySchema(db.database);
    await applySchema(db.database);
    const tables = await db.sql<{ name: string }>(
      'SELECT TABLE_NAME AS name FROM information_schema.TABLES WHERE TABLE_SCHEMA = DATABASE() ORDER BY TABLE_NAME',
    );
    expect(tables.map((t) => t.name).sort()).toEqual(INSTALLED_TABLES);
  });
});

describe('the attempt start migration on entries made before it', () => {
  let db: TestDatabase;

  beforeAll(async () => {
    db = await createTestDatabase({ schema: false });
    await db.exec(
      `CREATE TABLE contest_entries (
         id INT UNSIGNED NOT NULL AUTO_INCREMENT PRIMARY KEY,
         contest_id BIGINT(20) UNSIGNED NOT NULL,
         user_id INT UNSIGNED NOT NULL,
         status VARCHAR(20) NOT NULL DEFAULT 'joined',
         entered_to_play_race TINYINT(1) NOT NULL DEFAULT 0,
         created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP
       ) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci`,
    );
    await db.exec('INSERT INTO contest_entries (contest_id, user_id, entered_to_play_race) VALUES (1, 2, 1)');
  });
  afterAll(async () => {
    await db?.drop();
  });

  it('adds an empty started_at with milliseconds, leaving older rows empty; a second run changes nothing', async () => {
    const column = () =>
      db.sql(
        `SELECT COLUMN_TYPE AS type, IS_NULLABLE AS nullable, COLUMN_DEFAULT AS dflt
           FROM information_schema.COLUMNS
          WHERE TABLE_SCHEMA = DATABASE() AND TABLE_NAME = 'contest_entries' AND COLUMN_NAME = 'started_at'`,
      );
    await applySchema(db.database, ['migration_entry_started_at.sql']);
    const once = await column();
    await applySchema(db.database, ['migration_entry_started_at.sql']);
    expect(await column()).toEqual(once);
    expect(once).toEqual([{ type: 'datetime(3)', nullable: 'YES', dflt: 'NULL' }]);
    expect(await db.sql('SELECT started_at FROM contest_entries')).toEqual([{ started_at: null }]);
  });
});

describe('install schema on a database whose users predate the unique keys', () => {
  let db: TestDatabase;

  beforeAll(async () => {
    db = await createTestDatabase({ schema: false });
    await db.exec(
      `CREATE TABLE users (
         id INT UNSIGNED NOT NULL AUTO_INCREMENT PRIMARY KEY,
         phone VARCHAR(64) NOT NULL,
         referral_code VARCHAR(16) DEFAULT NULL
       ) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci`,
    );
  });
  afterAll(async () => {
    await db?.drop();
  });

  it('stops on duplicate phones until they are merged, then adds the key', async () => {
    await db.exec("INSERT INTO users (phone) VALUES ('09120000000'), ('09120000000')");
    await expect(applySchema(db.database)).rejects.toMatchObject({ errno: 1062 });
    await db.exec('DELETE FROM users WHERE id = 2');
    await applySchema(db.database);
    await expect(db.exec("INSERT INTO users (phone) VALUES ('09120000000')")).rejects.toMatchObject({
      errno: 1062,
    });
  });
});

describe('install schema on a database whose user ids cannot carry the key from entries', () => {
  let db: TestDatabase;

  beforeAll(async () => {
    db = await createTestDatabase({ schema: false });
    await db.exec(
      `CREATE TABLE users (
         id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
         phone VARCHAR(64) NOT NULL,
         referral_code VARCHAR(16) DEFAULT NULL
       ) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci`,
    );
  });
  afterAll(async () => {
    await db?.drop();
  });

  it('installs the rest and reports the key it could not add, at every run', async () => {
    for (let run = 0; run < 2; run += 1) {
      const notices = await applySchema(db.database);
      expect(notices).toHaveLength(1);
      expect(notices[0]).toMatch(/^the foreign key from entries to users could not be added: /);
    }
    const tables = await db.sql<{ name: string }>(
      'SELECT TABLE_NAME AS name FROM information_schema.TABLES WHERE TABLE_SCHEMA = DATABASE() ORDER BY TABLE_NAME',
    );
    expect(tables.map((t) => t.name).sort()).toEqual(INSTALLED_TABLES);
  });
});

describe('install schema on a database made before console sessions', () => {
  let db: TestDatabase;

  beforeAll(async () => {
    db = await createTestDatabase({ schema: false });
    await db.exec(
      `CREATE TABLE user_sessions (
         token_hash CHAR(64) CHARACTER SET ascii NOT NULL PRIMARY KEY,
         user_id INT NOT NULL,
         created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
         expires_at DATETIME NOT NULL
       ) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci`,
    );
    await db.exec(
      `CREATE TABLE admin_password_failed_tries (
         id INT UNSIGNED NOT NULL AUTO_INCREMENT PRIMARY KEY,
         phone VARCHAR(64) CHARACTER SET utf8mb4 COLLATE utf8mb4_nopad_bin NOT NULL,
         created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP
       ) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci`,
    );
    await db.exec(
      "INSERT INTO user_sessions (token_hash, user_id, expires_at) VALUES (REPEAT('a', 64), 1, NOW() + INTERVAL 1 DAY)",
    );
    await db.exec("INSERT INTO admin_password_failed_tries (phone) VALUES ('09120000000')");
  });
  afterAll(async () => {
    await db?.drop();
  });

  it('counts the sessions it had as sessions of other sign-ins, and its wrong tries as of no address', async () => {
    await applySchema(db.database);
    await applySchema(db.database);
    expect(await db.sql('SELECT user_id, kind FROM user_sessions')).toEqual([{ user_id: 1, kind: 'user' }]);
    expect(await db.sql('SELECT phone, client_ip FROM admin_password_failed_tries')).toEqual([
      { phone: '09120000000', client_ip: '' },
    ]);
  });
});
