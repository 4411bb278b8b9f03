/** RFC 3986 percent-encoding: everything but the unreserved characters. */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * The text with a secret masked as written and in both percent-encoded forms, as it stands in an
 * address that a failure text or a log line may quote.
 */
export function maskSecret(text: string, secret: string): string {
  if (secret === '') return text;
  return [secret, percentEncode(secret), encodeURIComponent(secret)].reduce(
    (masked, form) => masked.split(form).join('***'),
    text,
  );
}
