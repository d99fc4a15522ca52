// A new deploy replaces the hashed files: code of the old build that was not
// loaded yet is gone for good, and only the new entry can load what follows.

function entryScript(doc: Document, base: string): string | null {
  const src = doc.querySelector('script[type="module"][src]')?.getAttribute('src');
  if (!src) return null;
  try {
    return new URL(src, base).href;
  } catch {
    return null;
  }
}

/**
 * Whether the server now serves this page with another entry script. Never
 * rejects: without an answer (offline) nothing has changed as far as we know.
 */
export async function servesNewBuild(): Promise<boolean> {
  const here = location.href.split('#')[0];
  try {
    const reply = await fetch(here, { cache: 'no-store', credentials: 'same-origin' });
    if (!reply.ok) return false;
    const fresh = new DOMParser().parseFromString(await reply.text(), 'text/html');
    const next = entryScript(fresh, here);
    const current = entryScript(document, here);
    return next !== null && current !== null && next !== current;
  } catch {
    return false;
  }
}

/** Loads the new build when there is one; true when the page is being reloaded. */
export async function reloadIfRebuilt(reload = () => location.reload()): Promise<boolean> {
  if (!(await servesNewBuild())) return false;
  reload();
  return true;
}
