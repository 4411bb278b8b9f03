import type { DbConnection } from '../config/db.js';
import { AppSettings } from './AppSettings.js';
import type { BannerMode } from '../../shared/apiRecords.js';

export type { BannerMode } from '../../shared/apiRecords.js';

/** The `app_settings` key of the home screen's banner mode. */
export const BANNER_MODE_SETTING = 'home_banner_mode';

/** A `banners` row. */
export interface BannerRow {
  id: number;
  title: string | null;
  description: string | null;
  image_url: string;
  link_url: string | null;
  is_active: number;
  created_at: string;
  updated_at: string | null;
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
}
