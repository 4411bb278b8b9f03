import { describe, expect, it } from 'vitest';
import { letterTile } from './userLabels';

describe('letterTile', () => {
  it.each([
    ['a name', '  سارا ', '09121234567', 4, 'س'],
    ['no name, the list with a long phone', '', '09121234567', 4, '67'],
    ['no name, the list with a short phone', null, '123', 4, 'ک'],
    ['no name, the user file with a short phone', null, '123', 1, '23'],
    ['no name and no phone, the user file', ' ', '', 1, 'ک'],
  ] as const)('%s', (_case, name, phone, shortest, tile) => {
    expect(letterTile(name, phone, shortest)).toBe(tile);
  });
});
