// What a browser offers in place of the messengers' share SDKs: its own
// share sheet with the file, or else a plain download of it.

type ShareNavigator = Navigator & {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
};

function errorName(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null && 'name' in e
    ? String((e as { name: unknown }).name)
    : undefined;
}

/** Saves the file through a download link on an object URL, revoked after the click. */
export function saveFile(file: File, doc: Document = document): void {
  const url = URL.createObjectURL(file);
  const a = doc.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  doc.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
    // Some browsers read the URL after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

/**
 * The system share sheet with the file where the browser can share files,
 * else a download. Closing the sheet is no failure; a share refused for want
 * of a fresh tap (the picture took a while to make) or failing in any other
 * way falls back to saving.
 */
export async function shareOrSaveFile(
  file: File,
  nav: ShareNavigator = navigator as ShareNavigator,
): Promise<void> {
  let canShare = false;
  try {
    canShare = typeof nav.share === 'function' && nav.canShare?.({ files: [file] }) === true;
  } catch {
    canShare = false;
  }
  if (!canShare) {
    saveFile(file);
    return;
  }
  try {
    await nav.share!({ files: [file] });
  } catch (e) {
    if (errorName(e) === 'AbortError') return;
    // Refused (a stale tap, a file type the sheet will not take, a failed
    // hand-over): the picture is saved instead of being lost without a word.
    console.debug('share sheet failed, saving instead', errorName(e));
    saveFile(file);
  }
}
