import { describe, expect, it, vi } from 'vitest';

vi.mock('../config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../config')>();
  return { ...actual, legacyAppUrlPattern: actual.legacyUrlPattern('https://old.example/app') };
});

const { firstPdfUrl, inlinePdfUrl, pdfCandidateUrls, pdfDownloadName } = await import('./pdfUtils');

const BASE = 'https://app.example.test';

// Only through the download: the static folders serve no PDF.
function candidatesFor(encoded: string): string[] {
  return [
    `${BASE}/api/download_pdf?file=${encoded}`,
    `${BASE}/api/index?resource=download_pdf&file=${encoded}`,
  ];
}

describe('pdfCandidateUrls', () => {
  it.each([
    ['x.pdf', candidatesFor('x.pdf')],
    ['images/pdf/x.pdf', candidatesFor('x.pdf')],
    ['/pdf/x.pdf', candidatesFor('x.pdf')],
    ['//images/x.pdf', candidatesFor('x.pdf')],
    ['  images/misc/x.pdf ', candidatesFor('misc%2Fx.pdf')],
    ["کتاب (1)'!*~.pdf", candidatesFor("%DA%A9%D8%AA%D8%A7%D8%A8%20(1)'!*~.pdf")],
    ['https://cdn.test/a.pdf', ['https://cdn.test/a.pdf']],
    ['HTTP://cdn.test/a.pdf', ['HTTP://cdn.test/a.pdf']],
    ['blob:https://app.example.test/1', ['blob:https://app.example.test/1']],
    ['data:application/pdf;base64,AA', ['data:application/pdf;base64,AA']],
    // Addresses of our own image folders, the former host's too, name files of ours.
    ['https://old.example/app/images/pdf/a.pdf?v=2', candidatesFor('a.pdf')],
    [`${BASE}/api/images/pdf/a%20b.pdf`, candidatesFor('a%20b.pdf')],
    ['https://cdn.test/images/pdf/a.pdf', ['https://cdn.test/images/pdf/a.pdf']],
    ['PDF_BOOK', []],
    [' book ', []],
    ['', []],
    [null, []],
    ['/images/', []],
  ])('%j', (value, expected) => {
    expect(pdfCandidateUrls(value)).toEqual(expected);
  });

  it('gives the first candidate or the empty text', () => {
    expect(firstPdfUrl('/pdf/x.pdf')).toBe(`${BASE}/api/download_pdf?file=x.pdf`);
    expect(firstPdfUrl('pdf_book')).toBe('');
  });
});

describe('inlinePdfUrl', () => {
  const inline = (encoded: string) =>
    `${BASE}/api/index?resource=download_pdf&file=${encoded}&disposition=inline`;

  it.each([
    ['a b.pdf', undefined, inline('a%20b.pdf')],
    ['/images/pdf/a.pdf', undefined, inline('a.pdf')],
    ['a.pdf', 'tk+/=', `${inline('a.pdf')}&ticket=tk%2B%2F%3D`],
    ['a.pdf', '', inline('a.pdf')],
    ['https://cdn.test/a.pdf', 'tok', 'https://cdn.test/a.pdf'],
    ['Pdf_Book', 'tok', ''],
    ['', 'tok', ''],
  ])('%j with ticket %j', (value, ticket, expected) => {
    expect(inlinePdfUrl(value, ticket)).toBe(expected);
  });
});

describe('pdfDownloadName', () => {
  it.each([
    ['/images/pdf/a b.pdf', 'a b.pdf'],
    [`${BASE}/images/pdf/x.pdf`, 'x.pdf'],
    ['https://cdn.test/a.pdf', ''],
    ['pdf_book', ''],
    ['', ''],
  ])('%j', (value, expected) => {
    expect(pdfDownloadName(value)).toBe(expected);
  });
});
