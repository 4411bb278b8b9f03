import { describe, expect, it, vi } from 'vitest';

vi.mock('../config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../config')>();
  return { ...actual, legacyAppUrlPattern: actual.legacyUrlPattern('https://old.example/app') };
});

const { firstPdfUrl, inlinePdfUrl, pdfCandidateUrls } = await import('./pdfUtils');

const BASE = 'https://app.example.test';

function candidatesFor(name: string, encoded = name): string[] {
  return [
    `${BASE}/images/pdf/${name}`,
    `${BASE}/api/download_pdf?file=${encoded}`,
    `${BASE}/api/index?resource=download_pdf&file=${encoded}`,
    `${BASE}/images/misc/${name}`,
    `${BASE}/images/${name}`,
    `${BASE}/api/images/pdf/${name}`,
    `${BASE}/api/images/${name}`,
    `/images/pdf/${name}`,
    `/images/${name}`,
  ];
}

describe('pdfCandidateUrls', () => {
  it.each([
    ['x.pdf', candidatesFor('x.pdf')],
    ['images/pdf/x.pdf', candidatesFor('x.pdf')],
    ['/pdf/x.pdf', candidatesFor('x.pdf')],
    ['//images/x.pdf', candidatesFor('x.pdf')],
    ['  images/misc/x.pdf ', candidatesFor('misc/x.pdf', 'misc%2Fx.pdf')],
    ["کتاب (1)'!*~.pdf", candidatesFor("کتاب (1)'!*~.pdf", "%DA%A9%D8%AA%D8%A7%D8%A8%20(1)'!*~.pdf")],
    ['https://cdn.test/a.pdf', ['https://cdn.test/a.pdf']],
    ['HTTP://cdn.test/a.pdf', ['HTTP://cdn.test/a.pdf']],
    ['blob:https://app.example.test/1', ['blob:https://app.example.test/1']],
    ['data:application/pdf;base64,AA', ['data:application/pdf;base64,AA']],
    ['https://old.example/app/images/pdf/a.pdf', [`${BASE}/images/pdf/a.pdf`]],
    ['PDF_BOOK', []],
    [' book ', []],
    ['', []],
    [null, []],
    ['/images/', []],
  ])('%j', (value, expected) => {
    expect(pdfCandidateUrls(value)).toEqual(expected);
  });

  it('gives the first candidate or the empty text', () => {
    expect(firstPdfUrl('/pdf/x.pdf')).toBe(`${BASE}/images/pdf/x.pdf`);
    expect(firstPdfUrl('pdf_book')).toBe('');
  });
});

describe('inlinePdfUrl', () => {
  const inline = (encoded: string) =>
    `${BASE}/api/index?resource=download_pdf&file=${encoded}&disposition=inline`;

  it.each([
    ['a b.pdf', undefined, inline('a%20b.pdf')],
    ['/images/pdf/a.pdf', undefined, inline('a.pdf')],
    ['a.pdf', 'tok+/=', `${inline('a.pdf')}&token=tok%2B%2F%3D`],
    ['a.pdf', '', inline('a.pdf')],
    ['https://cdn.test/a.pdf', 'tok', 'https://cdn.test/a.pdf'],
    ['Pdf_Book', 'tok', ''],
    ['', 'tok', ''],
  ])('%j with token %j', (value, token, expected) => {
    expect(inlinePdfUrl(value, token)).toBe(expected);
  });
});
