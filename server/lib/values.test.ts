import { describe, expect, it } from 'vitest';
import { isNumericText, numericTextValue, wholeNumber } from './values.js';

describe('the whole-number rule', () => {
  it.each([
    ['12', 12],
    ['  -7x', -7],
    ['+3', 3],
    ['12abc', 12],
    ['abc', 0],
    ['', 0],
    [' ', 0],
    ['3.9', 3],
    [3.9, 3],
    [-3.9, -3],
    [-0, 0],
    ['99999999999999999999999', Number.MAX_SAFE_INTEGER],
    [1e300, Number.MAX_SAFE_INTEGER],
    [-1e300, -Number.MAX_SAFE_INTEGER],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[5], 0],
    [{ a: 1 }, 0],
    ['٥', 0],
  ])('%j -> %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe('numeric path segments', () => {
  it.each([
    ['7', true, 7],
    ['0', true, 0],
    ['7.9', true, 7],
    ['.5', true, 0],
    ['1e2', true, 100],
    ['-3', true, -3],
    ['7a', false, 0],
    ['e5', false, 0],
    ['', false, 0],
    ['index', false, 0],
  ])('%j', (text, numeric, value) => {
    expect(isNumericText(text)).toBe(numeric);
    if (numeric) expect(numericTextValue(text)).toBe(value);
  });
});
