import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../models/AppSettings.js';
import { startTestServer, type TestServer } from '../testing/server.js';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s?.close();
});
beforeEach(async () => {
  await s.db.exec('DELETE FROM app_settings');
});

async function setRows(rows: [string, string | null][]): Promise<void> {
  for (const [key, value] of rows) {
    await s.db.exec('INSERT INTO app_settings (setting_key, setting_value) VALUES (?, ?)', [key, value]);
  }
}

describe('GET app_settings', () => {
  it.each([
    ['no rows', [], '{}'],
    [
      'every kind of key',
      [
        ['home_banner_mode', 'slider'],
        ['zarinpal_merchant_id', 'merchant-secret'],
        ['zarinpal_sandbox', '1'],
        ['enable_solvane_coin', 'TRUE'],
      ],
      '{"enable_solvane_coin":"TRUE"}',
    ],
    [
      'a key in two rows',
      [
        ['enable_solvane_coin', '0'],
        ['enable_solvane_coin', '1'],
      ],
      '{"enable_solvane_coin":"0"}',
    ],
    [
      'keys that differ only in letter case or trailing blanks',
      [
        ['ENABLE_SOLVANE_COIN', '1'],
        ['enable_solvane_coin ', '1'],
      ],
      '{}',
    ],
    ['only private keys', [['zarinpal_merchant_id', 'merchant-secret']], '{}'],
  ] as [string, [string, string][], string][])('answers %s', async (_name, rows, body) => {
    await setRows(rows);
    const response = await s.api('app_settings');
    expect(response.status).toBe(200);
    expect(response.text).toBe(body);
  });

  it('answers 405 to other methods', async () => {
    const response = await s.api('app_settings', { method: 'POST', json: {} });
    expect(response.status).toBe(405);
    expect(response.body).toEqual({ message: 'Method not allowed' });
  });
});

describe('readSetting', () => {
  it('reads the lowest-id row of the key, exactly named', async () => {
    await setRows([
      ['Home_Banner_Mode', 'random'],
      ['home_banner_mode', 'slider'],
      ['home_banner_mode', 'random'],
      ['zarinpal_merchant_id', null],
    ]);
    const conn = await s.db.database.getConnection();
    try {
      const settings = new AppSettings(conn);
      expect(await settings.readSetting('home_banner_mode')).toBe('slider');
      expect(await settings.readSetting('zarinpal_merchant_id')).toBe('');
      expect(await settings.readSetting('zarinpal_sandbox')).toBeNull();
    } finally {
      await conn.release();
    }
  });
});
