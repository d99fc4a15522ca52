import { useEffect, useState } from 'react';

// One object URL per bytes object, shared by every view that shows it and
// revoked when the last of them lets go.
const urls = new WeakMap<Uint8Array, { url: string; users: number }>();

export function acquireObjectUrl(bytes: Uint8Array, type = 'image/jpeg'): string {
  let held = urls.get(bytes);
  if (!held) {
    held = { url: URL.createObjectURL(new Blob([bytes as BlobPart], { type })), users: 0 };
    urls.set(bytes, held);
  }
  held.users++;
  return held.url;
}

export function releaseObjectUrl(bytes: Uint8Array) {
  const held = urls.get(bytes);
  if (!held) return;
  held.users--;
  if (held.users <= 0) {
    URL.revokeObjectURL(held.url);
    urls.delete(bytes);
  }
}

/** The URL of these bytes while the calling view shows them. */
export function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const [shown, setShown] = useState<{ bytes: Uint8Array; url: string } | undefined>();
  useEffect(() => {
    if (!bytes) return undefined;
    setShown({ bytes, url: acquireObjectUrl(bytes) });
    return () => releaseObjectUrl(bytes);
  }, [bytes]);
  return shown && shown.bytes === bytes ? shown.url : undefined;
}
