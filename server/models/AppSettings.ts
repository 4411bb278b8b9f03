import type { DbConnection } from '../config/db.js';
import type { AppSettingsMap } from '../../shared/apiRecords.js';

/** The settings the client may read; payment keys and the banner mode never leave the server. */
export const PUBLIC_SETTING_KEYS = ['enable_solvane_coin'] as const;

interface SettingRow {
  setting_key: string;
  setting_value: string | null;
}

/**
 * Run-time switches in `app_settings`. A key may stand in several rows; every reader takes the
 * one with the lowest id, which is also the row the admin write updates.
 */
export class AppSettings {
  constructor(private readonly db: DbConnection) {}

  /** The value of the key's lowest-id row ("" for a stored NULL), or null when the key is absent. */
  async readSetting(key: string): Promise<string | null> {
    const values = await this.readSettings([key]);
    return values.get(key) ?? null;
  }

  /** Each key that is present mapped to its lowest-id row's value. */
  async readSettings(keys: readonly string[]): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    if (keys.length === 0) return values;
    const rows = await this.db.query<SettingRow>(
      'SELECT setting_key, setting_value FROM app_settings WHERE setting_key IN (?) ORDER BY id ASC',
      [keys],
    );
    for (const row of rows) {
      // The column's collation ignores case and trailing blanks; keys are compared exactly here.
      if (!keys.includes(row.setting_key) || values.has(row.setting_key)) continue;
      values.set(row.setting_key, row.setting_value ?? '');
    }
    return values;
  }

  /** The `AppSettingsMap` of the public endpoint. */
  async readPublicSettings(): Promise<AppSettingsMap> {
    return Object.fromEntries(await this.readSettings(PUBLIC_SETTING_KEYS));
  }
}
