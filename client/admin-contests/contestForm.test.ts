import { describe, expect, it } from 'vitest';
import {
  bookFieldsFor,
  bookSourceOf,
  dateAfterPick,
  formStateOf,
  groupIdsAfterToggle,
  pickedDateTime,
  saveBodyOf,
} from './contestForm';

describe('the contest editor record', () => {
  it('fills from a stored contest', () => {
    const state = formStateOf({
      title: 'T',
      description: null,
      image_url: 'legacy.jpg',
      status: 'completed',
      book_price: '1200',
      max_participants: 0,
      winners_count: '5',
      auto_winners: null,
      is_active: '0',
      visibility_mode: 'weird',
      audience_group_ids: ['3', 0, 4],
    });
    expect(state).toMatchObject({
      title: 'T',
      description: '',
      banner_url: 'legacy.jpg',
      status: 'finished',
      book_price: 1200,
      max_participants: '',
      winners_count: '5',
      auto_winners: 1,
      is_active: 0,
      allow_re_registration: 1,
      visibility_mode: 'all',
      audience_group_ids: [3, 4],
    });
  });

  it.each([
    ['a printed book', { book_url: 'book', digital_pdf: '' }, 'physical'],
    ['a paid PDF', { book_url: ' PDF_BOOK ', digital_pdf: 'p.pdf' }, 'paid_digital'],
    ['a free PDF', { book_url: 'f.pdf', digital_pdf: 'f.pdf' }, 'free_digital'],
    ['no source', { book_url: '', digital_pdf: '' }, 'physical'],
    ['an older free PDF with an empty book_url', { book_url: '', digital_pdf: 'old.pdf' }, 'free_digital'],
  ])('reads %s', (_name, record, source) => {
    expect(bookSourceOf(formStateOf(record))).toBe(source);
  });

  it('keeps the PDF of an older free-PDF contest through a save', () => {
    const state = formStateOf({ title: 'old', book_url: '', digital_pdf: 'old.pdf', book_price: 500 });
    expect(saveBodyOf(state, bookSourceOf(state), 4)).toMatchObject({
      id: 4,
      book_url: 'old.pdf',
      digital_pdf: 'old.pdf',
      book_price: 0,
    });
  });

  it.each([
    ['free to printed', 'physical', { book_url: 'book', digital_pdf: '', book_price: 300 }],
    ['free to paid', 'paid_digital', { book_url: 'pdf_book', digital_pdf: 'f.pdf', book_price: 300 }],
    ['free stays free', 'free_digital', { book_url: 'f.pdf', digital_pdf: 'f.pdf', book_price: 0 }],
  ] as const)('maps a loaded free PDF switched %s', (_name, source, expected) => {
    expect(bookFieldsFor(source, { book_url: 'f.pdf', digital_pdf: 'f.pdf', book_price: 300 })).toEqual(
      expected,
    );
  });

  it('sends the title untrimmed and no id when creating', () => {
    const body = saveBodyOf(formStateOf({ title: '  spaced  ' }), 'physical', null);
    expect(body.title).toBe('  spaced  ');
    expect('id' in body).toBe(false);
  });

  it('turns a picked day into its start or end, and no day into nothing', () => {
    expect(pickedDateTime('2026-03-21', 'start')).toBe('2026-03-21 00:00:00');
    expect(pickedDateTime('2026-03-21', 'end')).toBe('2026-03-21 23:59:59');
    expect(pickedDateTime(null, 'start')).toBe('');
  });

  it.each([
    ['a picked start day', '1405/01/01', '2026-03-21', 'start', '2026-03-21 00:00:00'],
    ['a picked end day', '1405/01/01', '2026-03-21', 'end', '2026-03-21 23:59:59'],
    ['a cleared field', '', null, 'start', ''],
    ['a text that does not convert', '1405/13/40', null, 'end', '2026-01-01 23:59:59'],
  ] as const)('stores %s', (_name, formatted, converted, edge, stored) => {
    expect(dateAfterPick('2026-01-01 23:59:59', formatted, converted, edge)).toBe(stored);
  });

  it.each([
    ['ticks a new group', [3], 5, true, [3, 5]],
    ['keeps a group ticked twice once', [3, 5], 5, true, [3, 5]],
    ['clears a ticked group', [3, 5], 3, false, [5]],
    ['clears a group that was not ticked', [5], 3, false, [5]],
  ])('%s', (_name, chosen, id, checked, after) => {
    expect(groupIdsAfterToggle(chosen, id, checked)).toEqual(after);
  });
});
