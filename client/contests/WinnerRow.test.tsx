import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ContestWinner } from '../core/api';
import { shownWinnerPhone, WinnerRow } from './WinnerRow';

describe('winner rank and reward line', () => {
  it.each([
    ['a winner without rank in the third place', {}, 2, 'برنده نفر سوم'],
    ['rank 0 counts as none', { rank: 0 }, 0, 'برنده نفر اول'],
    ['its own rank wins over the place', { rank: 10 }, 0, 'برنده نفر دهم'],
    ['rank 11', { rank: 11 }, 0, 'برنده نفر 11'],
    ['the twelfth place', {}, 11, 'برنده نفر 12'],
    ['a chosen reward title', { rank: 1, reward_title: 'کتاب نفیس' }, 0, 'کتاب نفیس'],
  ])('%s', (_case, fields, position, line) => {
    const winner = { id: 1, name: 'علی', phone: null, score: 3, ...fields } as ContestWinner;
    render(
      <ul>
        <WinnerRow winner={winner} position={position} />
      </ul>,
    );
    expect(screen.getByText(line)).toBeInTheDocument();
  });
});

describe('shownWinnerPhone', () => {
  it.each([
    ['eleven digits', '09121234567', '۰۹۱۲***۴۵۶۷'],
    ['a phone the server masked', '0912***4567', '۰۹۱۲***۴۵۶۷'],
    ['ten digits', '9121234567', '۹۱۲۱۲۳۴۵۶۷'],
    ['none', null, ''],
  ])('shows %s', (_case, phone, shown) => {
    expect(shownWinnerPhone(phone)).toBe(shown);
  });
});

describe('WinnerRow', () => {
  it('shows the score and time in Persian digits, the phone left to right, and "-" without a score', () => {
    const { container, rerender } = render(
      <ul>
        <WinnerRow
          winner={{ id: 1, name: 'علی', phone: '0912***4567', score: 12, time: '00:03:07' }}
          position={0}
        />
      </ul>,
    );
    expect(screen.getByText('امتیاز: ۱۲')).toBeInTheDocument();
    expect(screen.getByText('۰۰:۰۳:۰۷')).toBeInTheDocument();
    expect(screen.getByText('۰۹۱۲***۴۵۶۷')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByRole('img', { name: /علی/ })).toBeInTheDocument();
    rerender(
      <ul>
        <WinnerRow winner={{ id: 1, name: null, phone: null, score: null }} position={0} />
      </ul>,
    );
    expect(screen.getByText('امتیاز: -')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: /برنده مسابقه/ })).toBeInTheDocument();
    expect(container.querySelector('[dir="ltr"]')?.textContent).toBe('');
  });
});
