import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../config')>();
  return {
    ...actual,
    legacyApiUrlPattern: actual.legacyUrlPattern('https://old.example/api'),
    legacyAppUrlPattern: actual.legacyUrlPattern('https://old.example/app'),
  };
});

const {
  deriveContestStatus,
  formatDurationMs,
  normalizeBanner,
  normalizeBannerFeed,
  normalizeBookOrder,
  normalizeContestRecord,
  normalizeRegistrationStatus,
  normalizeWheelItem,
} = await import('./normalize');

const API = 'https://app.example.test/api';

describe('deriveContestStatus', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 5, 15, 12, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['active', '2025-06-01 00:00:00', '2025-06-15 11:59:59', 'finished'],
    ['active', '2025-06-01 00:00:00', '2025-06-15 12:00:00', 'active'],
    ['active', '2025-06-15 12:00:01', '2025-06-30 00:00:00', 'waiting'],
    ['completed', '2025-06-01 00:00:00', '2025-06-30 00:00:00', 'finished'],
    ['finished', '2025-06-01 00:00:00', '2099-01-01 00:00:00', 'finished'],
    ['draft', '2025-06-01 00:00:00', '2025-06-30 00:00:00', 'draft'],
    ['draft', '2025-06-01 00:00:00', '2025-06-02 00:00:00', 'draft'],
    ['waiting', '2025-06-01 00:00:00', '2025-06-02 00:00:00', 'waiting'],
    ['active', 'not a date', '2025-06-02 00:00:00', 'active'],
    ['active', '2025-06-01 00:00:00', '2025-02-30 00:00:00', 'active'],
    ['', '2025-06-01 00:00:00', '2025-06-30 00:00:00', 'active'],
    ['', '2025-06-01 00:00:00', '2025-06-02 00:00:00', 'finished'],
    ['', null, null, 'active'],
    [undefined, undefined, undefined, 'active'],
    ['paused', '', '2025-06-02 00:00:00', 'paused'],
    ['active', '2025-06-01T00:00:00', '2025-06-14', 'finished'],
  ])('status %j from %j to %j gives %j', (status, start_at, end_at, expected) => {
    expect(deriveContestStatus({ status, start_at, end_at })).toBe(expected);
  });
});

describe('formatDurationMs', () => {
  it.each([
    [3725000, '01:02:05'],
    [360000000, '100:00:00'],
    [3725999, '01:02:05'],
    [0, '00:00:00'],
    [-5000, '00:00:00'],
  ])('%j ms is %j', (ms, expected) => {
    expect(formatDurationMs(ms)).toBe(expected);
  });
});

describe('normalizeContestRecord', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 5, 15, 12, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const base = {
    id: 3,
    title: 'T',
    status: 'active',
    start_at: '2025-06-01 00:00:00',
    end_at: '2025-06-30 00:00:00',
  };

  it.each([
    [{ banner_url: 'x.jpg' }, 'x.jpg', `${API}/images/contests/x.jpg`],
    [{ banner_url: '', image_url: ' y.png ' }, 'y.png', `${API}/images/contests/y.png`],
    [
      { banner_url: null, image: 'https://cdn.test/i.png' },
      'https://cdn.test/i.png',
      'https://cdn.test/i.png',
    ],
    [{ banner: 'z.webp' }, 'z.webp', `${API}/images/contests/z.webp`],
    [
      { banner_url: 'https://old.example/api/images/contests/a.jpg' },
      `${API}/images/contests/a.jpg`,
      `${API}/images/contests/a.jpg`,
    ],
    [{ banner_url: '   ' }, '', undefined],
    [{}, '', undefined],
  ])('image of %j', (fields, bannerUrl, image) => {
    const record = normalizeContestRecord({ ...base, ...fields });
    expect(record.banner_url).toBe(bannerUrl);
    expect(record.image).toBe(image);
    expect('image' in record).toBe(image !== undefined);
  });

  it.each([
    [{}, { book_price: 0, allow_re_registration: 1, is_physical: false }],
    [
      { book_price: '50000', allow_re_registration: '0', book_url: '  BOOK ' },
      { book_price: 50000, allow_re_registration: 0, is_physical: true },
    ],
    [
      { book_price: null, allow_re_registration: null, book_url: 'pdf_book' },
      { book_price: 0, allow_re_registration: 1, is_physical: false },
    ],
  ])('settles price, re-registration and the book kind of %j', (fields, expected) => {
    expect(normalizeContestRecord({ ...base, ...fields })).toMatchObject(expected);
  });

  it('keeps every other member and derives the status', () => {
    const record = normalizeContestRecord({ ...base, end_at: '2025-06-10 00:00:00', visibility_mode: 'all' });
    expect(record).toMatchObject({ id: 3, title: 'T', visibility_mode: 'all', status: 'finished' });
  });

  it('normalises winners: times from durations and avatar addresses', () => {
    const record = normalizeContestRecord({
      ...base,
      winners: [
        { id: 1, duration_ms: 3725000, avatar_url: 'a.png' },
        { id: 2, duration_ms: '360000000', avatar_url: '', avatar: 'https://cdn.test/b.png' },
        { id: 3, time: '00:00:09', duration_ms: 3725000, avatar_url: 'https://old.example/app/c.png' },
        { id: 4, duration_ms: null, avatar_url: null },
      ],
    });
    expect(record.winners).toEqual([
      {
        id: 1,
        duration_ms: 3725000,
        time: '01:02:05',
        avatar_url: `${API}/images/profile/a.png`,
        avatar: `${API}/images/profile/a.png`,
      },
      {
        id: 2,
        duration_ms: '360000000',
        time: '100:00:00',
        avatar_url: 'https://cdn.test/b.png',
        avatar: 'https://cdn.test/b.png',
      },
      {
        id: 3,
        time: '00:00:09',
        duration_ms: 3725000,
        avatar_url: 'https://app.example.test/c.png',
        avatar: 'https://app.example.test/c.png',
      },
      { id: 4, duration_ms: null },
    ]);
  });

  it('keeps an empty winners list and adds none where the reply has none', () => {
    expect(normalizeContestRecord({ ...base, winners: [] }).winners).toEqual([]);
    expect('winners' in normalizeContestRecord(base)).toBe(false);
  });
});

describe('normalizeRegistrationStatus', () => {
  it.each([
    [
      { isRegistered: false, has_previous_attempt: false },
      { isRegistered: false, entered_to_play_race: 0, can_re_register: false, has_previous_attempt: false },
    ],
    [
      {
        isRegistered: true,
        status: 'joined',
        entered_to_play_race: '1',
        score: null,
        allow_re_registration: 1,
        can_re_register: 0,
        has_previous_attempt: true,
      },
      {
        isRegistered: true,
        status: 'joined',
        entered_to_play_race: 1,
        allow_re_registration: 1,
        can_re_register: false,
        has_previous_attempt: true,
      },
    ],
    [
      {
        isRegistered: false,
        status: 'cancelled',
        entered_to_play_race: '',
        score: '7',
        allow_re_registration: '0',
        can_re_register: 1,
        has_previous_attempt: 'true',
      },
      {
        isRegistered: false,
        status: 'cancelled',
        entered_to_play_race: 0,
        score: 7,
        allow_re_registration: 0,
        can_re_register: true,
        has_previous_attempt: true,
      },
    ],
  ])('%j', (reply, expected) => {
    expect(normalizeRegistrationStatus(reply)).toEqual(expected);
  });
});

describe('normalizeBookOrder', () => {
  it.each([
    [{ book_url: ' Book ', order_type: 'digital', price: '1000' }, true, 1000],
    [{ book_url: 'a.pdf', order_type: 'physical', price: null, book_price: 50000 }, true, 50000],
    [{ book_url: 'pdf_book', order_type: 'digital', book_price: '70000' }, false, 70000],
    [{ book_url: null, order_type: 'digital' }, false, 0],
  ])('%j is physical %j at %j', (reply, isPhysical, price) => {
    expect(normalizeBookOrder({ id: 9, ...reply })).toMatchObject({ id: 9, is_physical: isPhysical, price });
  });
});

describe('banners', () => {
  it.each([
    ['/images/banner/a.png', `${API}/images/banner/a.png`],
    ['images/banner/a.png', `${API}/images/banner/a.png`],
    ['//a.png', `${API}/images/banner/a.png`],
    ['a.png', `${API}/images/banner/a.png`],
    ['uploads/a.png', `${API}/images/banner/uploads/a.png`],
    [
      'https://app.example.test/api/banners?action=image&id=2',
      'https://app.example.test/api/banners?action=image&id=2',
    ],
    ['https://old.example/api/banners?action=image&id=2', `${API}/banners?action=image&id=2`],
    ['', ''],
    [null, ''],
  ])('image_url %j resolves to %j', (imageUrl, expected) => {
    expect(normalizeBanner({ id: 1, image_url: imageUrl }).image_url).toBe(expected);
  });

  it('fills the public members', () => {
    expect(
      normalizeBanner({
        id: '4',
        title: null,
        image_url: 'a.png',
        link_url: 'https://old.example/app/#/coins',
      }),
    ).toEqual({
      id: 4,
      title: '',
      description: '',
      image_url: `${API}/images/banner/a.png`,
      link_url: 'https://app.example.test/#/coins',
      is_active: 1,
    });
  });

  it.each([
    [
      {
        success: true,
        mode: 'slider',
        items: [
          { id: 1, image_url: 'a.png' },
          { id: 2, image_url: '' },
        ],
      },
      'slider',
      [1],
    ],
    [{ mode: 'SLIDER', items: [] }, 'random', []],
    [{ id: 5, image_url: 'b.png', title: 'bare' }, 'random', [5]],
    [{ image_url: 'c.png' }, 'random', [0]],
    [{ success: true, mode: 'random' }, 'random', []],
    [{ items: 'none', id: 6, image_url: 'd.png' }, 'random', [6]],
  ])('feed %j has mode %j and items %j', (reply, mode, ids) => {
    const feed = normalizeBannerFeed(reply);
    expect(feed.mode).toBe(mode);
    expect(feed.items.map((item) => item.id)).toEqual(ids);
  });
});

describe('normalizeWheelItem', () => {
  it('makes the numeric members numbers and keeps the rest', () => {
    expect(
      normalizeWheelItem({
        id: '2',
        label: 'x',
        reward_type: 'coin',
        reward_value: '5',
        weight: '3',
        is_active: '1',
      }),
    ).toEqual({ id: 2, label: 'x', reward_type: 'coin', reward_value: 5, weight: 3, is_active: 1 });
  });
});
