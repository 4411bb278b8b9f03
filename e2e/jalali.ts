/** A calendar day (YYYY-MM-DD) in the app's Jalali form, as Intl's Persian calendar gives it (Latin digits, y/m/d). */
export function jalaliOf(isoDate: string): string {
  const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    timeZone: 'UTC',
  }).formatToParts(new Date(`${isoDate}T12:00:00Z`));
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}/${part('month')}/${part('day')}`;
}
