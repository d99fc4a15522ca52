/**
 * Network pictures live in the browser's HTTP cache; the app keeps no cache
 * of its own, so there is nothing to purge. Were a Cache Storage cache named
 * here, its entries older than seven days would be deleted.
 */
export const IMAGE_CACHE_NAMES: readonly string[] = [];
export const IMAGE_CACHE_MAX_AGE_MS = 7 * 24 * 3600 * 1000;

export async function purgeImageCache(now = Date.now()): Promise<void> {
  try {
    if (IMAGE_CACHE_NAMES.length === 0 || typeof caches === 'undefined') return;
    for (const name of IMAGE_CACHE_NAMES) {
      if (!(await caches.has(name))) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const date = response?.headers.get('date');
        const stamp = date ? Date.parse(date) : NaN;
        if (Number.isFinite(stamp) && stamp < now - IMAGE_CACHE_MAX_AGE_MS)
          await cache.delete(request);
      }
    }
  } catch {
    // A failed purge changes nothing the student sees.
  }
}
