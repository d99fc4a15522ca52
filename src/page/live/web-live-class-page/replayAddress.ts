import { REPLAY_PATH, replayBase } from '@/platform/liveClass';
import { addressForLog, checkWebAddress } from '@/page/web-view/webAddress';

/**
 * The replay address the page may frame, or null: https (loopback http outside
 * production builds), the configured replay page's origin, and its path only.
 */
export function checkReplayAddress(
  url: string,
  {
    production = import.meta.env.MODE === 'production',
    base = document.baseURI,
    replay = replayBase(),
  }: { production?: boolean; base?: string; replay?: string } = {},
): string | null {
  const checked = checkWebAddress(url, { production, base });
  if (checked === null) return null;
  let expected: URL;
  try {
    expected = new URL(replay, base);
  } catch {
    return null;
  }
  const target = new URL(checked);
  if (target.origin !== expected.origin) return null;
  if (target.pathname !== expected.pathname.replace(/\/+$/, '') + REPLAY_PATH) return null;
  return checked;
}

export { addressForLog };
