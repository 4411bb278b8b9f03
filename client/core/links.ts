/**
 * A stored link as an address that may be opened: only http(s) addresses and relative ones (read
 * against the page). Anything else (javascript:, data:, ...) gives null.
 */
export function safeLinkUrl(value: string | null | undefined): string | null {
  // Control characters and blanks cannot hide a scheme from the check below.
  // eslint-disable-next-line no-control-regex
  const text = (value ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (text === '') return null;
  try {
    const url = new URL(text, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
