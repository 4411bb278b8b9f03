import { CalendarDays } from 'lucide-react';
import type DateObject from 'react-date-object';
import persian_fa from 'react-date-object/locales/persian_fa';
import DatePickerExport from 'react-multi-date-picker';
import { gregorianToJalali, jalaaliCalendar, jalaliToGregorian, looksJalali } from './jalali';

// The widget is a CommonJS module; the production bundle hands over its whole exports object as the
// default import (the project is an ES module package), the test runner the component itself.
const DatePicker =
  (DatePickerExport as unknown as { default?: typeof DatePickerExport }).default ?? DatePickerExport;

const DEFAULT_PLACEHOLDER = 'انتخاب تاریخ شمسی...';
const DEFAULT_FORMAT = 'YYYY/MM/DD';

export interface PersianDatePickerProps {
  /** Empty, a stored Gregorian date or date-time, or a Jalali date text. */
  value?: string | null;
  /** Called on every pick with the widget's Jalali text and its Gregorian "YYYY-MM-DD" (or null); ("", null) when cleared. */
  onChange: (formatted: string, converted: string | null) => void;
  placeholder?: string;
  className?: string;
  inputClassName?: string;
  disabled?: boolean;
  format?: string;
  showIcon?: boolean;
}

/** What the field shows for a value: Jalali texts as they are (with "/"), Gregorian ones converted. */
export function shownDateValue(value: string | null | undefined): string {
  if (!value || value.trim() === '') return '';
  if (looksJalali(value)) return value.replaceAll('-', '/');
  return gregorianToJalali(value);
}

/** A Jalali date field over the toolkit's date widget; it keeps no state of its own. */
export function PersianDatePicker({
  value,
  onChange,
  placeholder = DEFAULT_PLACEHOLDER,
  className = '',
  inputClassName = '',
  disabled = false,
  format = DEFAULT_FORMAT,
  showIcon = true,
}: PersianDatePickerProps) {
  const shown = shownDateValue(value);

  function handleChange(date: DateObject | null) {
    if (!date) {
      onChange('', null);
      return;
    }
    const formatted = date.format(format);
    onChange(formatted, jalaliToGregorian(formatted));
  }

  return (
    <div className={`relative w-full ${className}`}>
      <DatePicker
        value={shown}
        onChange={handleChange}
        calendar={jalaaliCalendar}
        locale={persian_fa}
        format={format}
        placeholder={placeholder}
        disabled={disabled}
        calendarPosition="bottom-right"
        containerClassName="w-full"
        inputClass={`w-full rounded-lg border border-gray-300 bg-white py-2 ps-3 text-start disabled:bg-gray-100 ${
          showIcon ? 'pe-10' : 'pe-3'
        } ${inputClassName}`}
        style={{ direction: 'rtl' }}
      />
      {showIcon && (
        <CalendarDays
          aria-hidden="true"
          data-testid="persian-date-picker-icon"
          className="pointer-events-none absolute end-3 top-1/2 size-5 -translate-y-1/2 text-gray-600"
        />
      )}
    </div>
  );
}

export default PersianDatePicker;
