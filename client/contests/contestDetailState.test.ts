import { describe, expect, it } from 'vitest';
import { paymentAlert } from './contestDetailState';
import { CONTEST_TEXT } from './contestDetailTexts';

describe('paymentAlert', () => {
  it.each([
    ['?payment=success', { type: 'success', message: CONTEST_TEXT.paymentSucceeded }],
    ['?payment=failed', { type: 'error', message: CONTEST_TEXT.paymentFailed }],
    ['', undefined],
    ['?payment=', undefined],
    ['?payment=other', undefined],
    ['?payment=constructor', undefined],
    ['?payment=__proto__', undefined],
    ['?payment=toString', undefined],
  ])('%s', (search, expected) => {
    expect(paymentAlert(search)).toEqual(expected);
  });
});
