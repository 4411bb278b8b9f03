import { describe, expect, it } from 'vitest';
import type { ContestRecord } from '../core/api';
import { bookBlockState, pdfReference, type BookBlockState } from './bookOrder';

const contest = (fields: Partial<ContestRecord>) =>
  ({ id: 1, title: 'T', book_url: '', book_price: 0, digital_pdf: null, ...fields }) as ContestRecord;

const NOTHING = { bookPurchased: false, physicalOrdered: false, downloading: false };

describe('the book block state', () => {
  it.each<[string, Partial<ContestRecord>, Partial<typeof NOTHING>, BookBlockState]>([
    ['a printed book ordered by post', { book_url: 'book' }, { physicalOrdered: true }, 'tracking'],
    ['a printed book bought but not by post', { book_url: ' Book ' }, { bookPurchased: true }, 'buyPrinted'],
    ['a printed book by its flag', { book_url: 'a.pdf', is_physical: true }, {}, 'buyPrinted'],
    [
      'a priced paid PDF not bought',
      { book_url: 'pdf_book', book_price: 900 },
      { downloading: true },
      'buyPdf',
    ],
    ['a priced paid PDF bought', { book_url: 'pdf_book', book_price: 900 }, { bookPurchased: true }, 'open'],
    ['a paid PDF without a price', { book_url: 'pdf_book', book_price: 0 }, {}, 'open'],
    ['a free PDF being downloaded', { book_url: 'a.pdf' }, { downloading: true }, 'downloading'],
  ])('%s', (_case, fields, held, state) => {
    expect(bookBlockState(contest(fields), { ...NOTHING, ...held })).toBe(state);
  });
});

describe('the PDF the open link leads to', () => {
  it.each<[string, string, Partial<ContestRecord>, string]>([
    ['the source first', ' s.pdf ', { digital_pdf: 'd.pdf', book_url: 'b.pdf' }, 's.pdf'],
    ['then the contest PDF', '', { digital_pdf: 'd.pdf', book_url: 'b.pdf' }, 'd.pdf'],
    ['then the book address', '', { book_url: 'b.pdf' }, 'b.pdf'],
    ['none for the printed-book mark', '', { book_url: 'book' }, ''],
    ['none for the paid-PDF mark', '', { book_url: 'pdf_book' }, ''],
    ['none when blank', '  ', { book_url: null }, ''],
  ])('%s', (_case, source, fields, reference) => {
    expect(pdfReference(source, contest(fields))).toBe(reference);
  });
});
