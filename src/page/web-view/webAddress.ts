const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The address the in-app web page may load, or null: a page of the app's own
 * origin (as trusted as the app, whatever its scheme), else only https, and
 * plain http to this machine outside production builds (the fake backend's
 * pages). Relative addresses resolve against the app's own address.
 */
export function checkWebAddress(
  url: string | undefined,
  { production = import.meta.env.MODE === 'production', base = document.baseURI } = {},
): string | null {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:') return parsed.href;
  if (parsed.protocol === 'http:' && parsed.origin === new URL(base).origin) return parsed.href;
  if (parsed.protocol === 'http:' && !production && LOOPBACK.has(parsed.hostname))
    return parsed.href;
  return null;
}

/** What a debug line may name of an address: origin and path, never the query or fragment. */
export function addressForLog(url: string | undefined): string {
  if (!url) return '(empty)';
  try {
    const u = new URL(url, document.baseURI);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin + u.pathname : u.protocol;
  } catch {
    return '(unreadable)';
  }
}
