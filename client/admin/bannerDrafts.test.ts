import { describe, expect, it } from 'vitest';
import { isImageFile } from './bannerDrafts';

describe('isImageFile', () => {
  // Some pickers give no type, or a generic one, for an image: its name lets it through.
  it.each([
    ['photo.jpg', 'image/jpeg', true],
    ['photo', 'image/webp', true],
    ['photo.AVIF', 'application/octet-stream', true],
    ['scan.jpeg', '', true],
    ['notes', '', true],
    ['notes.txt', 'text/plain', false],
    ['photo.png.txt', 'text/plain', false],
    ['archive.zip', 'application/zip', false],
  ])('%s (%s) → %s', (name, type, taken) => {
    expect(isImageFile(new File(['x'], name, { type }))).toBe(taken);
  });
});
