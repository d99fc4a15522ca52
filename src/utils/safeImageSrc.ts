/**
 * An image source the app may show: an http(s) address, a blob: URL of our
 * own, or one of the app's pictures under /assets/images/. Anything else
 * (javascript:, data:, relative paths) gives undefined.
 */
export function safeImageSrc(src: string | null | undefined): string | undefined {
  if (!src) return undefined;
  const base = `${import.meta.env.BASE_URL}assets/images/`;
  if (src.startsWith(base)) {
    // Resolved as the browser would: "%2e%2e" is a step up as much as "..".
    if (src.includes('..')) return undefined;
    try {
      const at = 'http://app.invalid/';
      return new URL(src, at).pathname.startsWith(new URL(base, at).pathname) ? src : undefined;
    } catch {
      return undefined;
    }
  }
  try {
    const u = new URL(src);
    return u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'blob:'
      ? src
      : undefined;
  } catch {
    return undefined;
  }
}
