import type { DbConnection } from '../config/db.js';
import { AppSettings } from './AppSettings.js';
import type { AdminBannerRow, BannerMode } from '../../shared/apiRecords.js';

export type { BannerMode } from '../../shared/apiRecords.js';

/** The `app_settings` key of the home screen's banner mode. */
export const BANNER_MODE_SETTING = 'home_banner_mode';

/** The description the mode's setting row carries. */
export const BANNER_MODE_DESCRIPTION = 'نحوه نمایش بنرهای صفحه اصلی: random یا slider';

/** What a console save writes: texts already trimmed, empty optional ones NULL. */
export interface BannerFields {
  title: string | null;
  description: string | null;
  image_url: string;
  link_url: string | null;
  is_active: 0 | 1;
}

/** A `banners` row, as the console lists it. */
export interface BannerRow extends AdminBannerRow {
  /** Columns an older database may carry besides these. */
  [column: string]: unknown;
}

/** A stored mode counts only when it is exactly `random` or `slider`; anything else, or none, is `random`. */
export function bannerModeOf(value: string | null | undefined): BannerMode {
  return value === 'slider' ? 'slider' : 'random';
}

/**
 * Whether a stored banner link may be opened: an http(s) address, or a value without a scheme (read
 * against the page). Control characters and blanks cannot hide a scheme from the check.
 */
export function isOpenableLink(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  const text = value.replace(/[\u0000-\u0020\u007f]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text);
  return !scheme || ['http', 'https'].includes(scheme[1]!.toLowerCase());
}

/** Hears a read that failed and was answered with its default. */
export type BannerReadFailure = (error: unknown, what: string) => void;

/** The home banners in `banners`, and the display mode in `app_settings`. */
export class Banner {
  constructor(
    private readonly db: DbConnection,
    private readonly onFailure: BannerReadFailure = () => {},
  ) {}

  /** `random` or `slider` as the setting says; a failed read is reported and gives `random`. */
  async getDisplayMode(): Promise<BannerMode> {
    try {
      return bannerModeOf(await new AppSettings(this.db).readSetting(BANNER_MODE_SETTING));
    } catch (error) {
      this.onFailure(error, 'banner mode read failed');
      return 'random';
    }
  }

  /** The banner with this id, active or not, or null. */
  async findById(id: number): Promise<BannerRow | null> {
    return this.db.first<BannerRow>('SELECT * FROM banners WHERE id = ? LIMIT 1', [id]);
  }

  /**
   * The active banners of the feed: all of them newest first for the slider, one drawn by the
   * database for `random`. A failed read is reported and gives none.
   */
  async readActive(mode: BannerMode): Promise<BannerRow[]> {
    const order = mode === 'slider' ? 'ORDER BY created_at DESC, id DESC' : 'ORDER BY RAND() LIMIT 1';
    try {
      return await this.db.query<BannerRow>(`SELECT * FROM banners WHERE is_active = 1 ${order}`);
    } catch (error) {
      this.onFailure(error, 'active banners read failed');
      return [];
    }
  }
  /** Every banner for the console, newest id first, with the stored image value. */
  async listAll(): Promise<BannerRow[]> {
    return this.db.query<BannerRow>(
      `SELECT id, title, description, image_url, link_url, is_active, created_at, updated_at
         FROM banners ORDER BY id DESC`,
    );
  }

  /** Inserts a banner and gives its id. */
  async insert(fields: BannerFields): Promise<number> {
    const result = await this.db.execute(
      `INSERT INTO banners (title, description, image_url, link_url, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, NOW(), NOW())`,
      [fields.title, fields.description, fields.image_url, fields.link_url, fields.is_active],
    );
    return result.insertId;
  }

  /** Rewrites a banner and renews its `updated_at`; false when no banner has the id. */
  async update(id: number, fields: BannerFields): Promise<boolean> {
    if (!(await this.db.first('SELECT id FROM banners WHERE id = ? LIMIT 1', [id]))) return false;
    await this.db.execute(
      `UPDATE banners SET title = ?, description = ?, image_url = ?, link_url = ?, is_active = ?,
              updated_at = NOW()
        WHERE id = ?`,
      [fields.title, fields.description, fields.image_url, fields.link_url, fields.is_active, id],
    );
    return true;
  }

  /** Deletes a banner row (its image file stays); false when none had the id. */
  async delete(id: number): Promise<boolean> {
    const result = await this.db.execute('DELETE FROM banners WHERE id = ?', [id]);
    return result.affectedRows > 0;
  }

  /** The stored mode, read without a fallback for failures (the console reports them). */
  async readDisplayMode(): Promise<BannerMode> {
    return bannerModeOf(await new AppSettings(this.db).readSetting(BANNER_MODE_SETTING));
  }

  /** Writes the mode into the setting's lowest-id row, or adds the row when there is none. */
  async saveDisplayMode(mode: BannerMode): Promise<void> {
    const row = await this.db.first<{ id: number }>(
      'SELECT id FROM app_settings WHERE setting_key = ? ORDER BY id ASC LIMIT 1',
      [BANNER_MODE_SETTING],
    );
    if (row) {
      await this.db.execute(
        'UPDATE app_settings SET setting_value = ?, description = ?, updated_at = NOW() WHERE id = ?',
        [mode, BANNER_MODE_DESCRIPTION, row.id],
      );
    } else {
      await this.db.execute(
        `INSERT INTO app_settings (setting_key, setting_value, description, created_at, updated_at)
         VALUES (?, ?, ?, NOW(), NOW())`,
        [BANNER_MODE_SETTING, mode, BANNER_MODE_DESCRIPTION],
      );
    }
  }
}
