/**
 * The only gate between markup and an image request: an address is used when it
 * parses on its own (no base, so "" or "a.png" never resolve to our own host) as
 * http or https. The parsed protocol is checked, never a prefix of the raw text,
 * because the parser drops tabs and line breaks ("java\nscript:").
 */
export function safeImageUrl(raw: string | null | undefined): string | null {
  if (raw == null || raw === '') return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}
