/**
 * The first letter of the name, else the last two characters of the phone, else "ک". The users list
 * takes the phone only from 4 characters on; the user file and the group's user picker take any.
 */
export function letterTile(
  name: string | null | undefined,
  phone: string | null | undefined,
  shortestPhone = 4,
): string {
  const trimmed = (name ?? '').trim();
  if (trimmed !== '') return Array.from(trimmed)[0]!;
  const digits = phone ?? '';
  return digits.length >= Math.max(shortestPhone, 1) ? digits.slice(-2) : 'ک';
}

/** A stored flag counts as 1, "1" or true; the text "true" does not. */
export function isAdminFlag(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}
