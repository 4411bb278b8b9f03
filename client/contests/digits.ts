/** At least two digits, a leading "0" added. */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
