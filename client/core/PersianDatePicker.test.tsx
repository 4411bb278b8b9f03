import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PersianDatePicker, shownDateValue } from './PersianDatePicker';
import { toAsciiDigits } from './jalali';

function field(): HTMLInputElement {
  return screen.getByRole('textbox');
}

function calendarDays(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.rmdp-day:not(.rmdp-deactive) .sd'));
}

describe('shown value', () => {
  it.each([
    ['', ''],
    [null, ''],
    ['1370-05-15', '1370/05/15'],
    ['۱۳۷۰-۰۵-۱۵', '۱۳۷۰/۰۵/۱۵'],
    ['1403/12/30', '1403/12/30'],
    ['2025-03-20', '1403/12/30'],
    ['2025-03-20 23:59:59', '1403/12/30'],
  ])('%j is shown as %j', (value, expected) => {
    expect(shownDateValue(value)).toBe(expected);
  });

  it('shows a Jalali text and a stored Gregorian day in the field', () => {
    const { rerender } = render(<PersianDatePicker value="1370-05-15" onChange={() => {}} />);
    expect(toAsciiDigits(field().value)).toBe('1370/05/15');
    rerender(<PersianDatePicker value="2025-03-20 08:00:00" onChange={() => {}} />);
    expect(toAsciiDigits(field().value)).toBe('1403/12/30');
    rerender(<PersianDatePicker value="" onChange={() => {}} />);
    expect(field().value).toBe('');
    expect(field()).toHaveAttribute('placeholder', 'انتخاب تاریخ شمسی...');
  });
});

describe('PersianDatePicker', () => {
  it('reports a picked day as its Jalali text and the Gregorian day', async () => {
    const onChange = vi.fn();
    render(<PersianDatePicker value="2025-03-20" onChange={onChange} />);
    await userEvent.click(field());
    const firstDay = calendarDays().find((day) => toAsciiDigits(day.textContent ?? '') === '1');
    expect(firstDay).toBeDefined();
    await userEvent.click(firstDay!);
    expect(onChange).toHaveBeenCalledTimes(1);
    const [formatted, converted] = onChange.mock.calls[0] as [string, string | null];
    expect(toAsciiDigits(formatted)).toBe('1403/12/01');
    expect(converted).toBe('2025-02-19');
  });

  it('reports ("", null) when the field is cleared', () => {
    const onChange = vi.fn();
    render(<PersianDatePicker value="2025-03-20" onChange={onChange} />);
    fireEvent.change(field(), { target: { value: '' } });
    expect(onChange).toHaveBeenCalledWith('', null);
  });

  it('opens no calendar while disabled and draws the icon only when asked', async () => {
    const { container, rerender } = render(
      <PersianDatePicker value="2025-03-20" onChange={() => {}} disabled />,
    );
    expect(field()).toBeDisabled();
    await userEvent.click(field());
    expect(calendarDays()).toEqual([]);
    expect(within(container).getByTestId('persian-date-picker-icon')).toBeInTheDocument();
    rerender(<PersianDatePicker value="2025-03-20" onChange={() => {}} showIcon={false} />);
    expect(within(container).queryByTestId('persian-date-picker-icon')).toBeNull();
  });
});
