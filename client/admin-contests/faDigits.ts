/** Persian digits, without digit grouping. */
export function faDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!);
}
