/** The first letter of the name, else the last two characters of the phone, else "ک". */
export function letterTile(name: string | null | undefined, phone: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed !== '') return Array.from(trimmed)[0]!;
  const digits = phone ?? '';
  return digits.length >= 4 ? digits.slice(-2) : 'ک';
}

/** A stored flag counts as 1, "1" or true; the text "true" does not. */
export function isAdminFlag(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}
