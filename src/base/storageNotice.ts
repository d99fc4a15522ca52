/**
 * Told when this tab can no longer write to its IndexedDB databases: another
 * tab (a newer version of the app) upgrades or deletes one, or the browser
 * closed the connection. The app tells the student to reload; the listener
 * is called again for every write that could not be stored.
 */
type Listener = () => void;

let listener: Listener | null = null;

export const STORAGE_CLOSED_TEXT = '应用已在其他窗口更新，本窗口无法继续保存，请重新加载';

export function onStorageClosed(l: Listener | null) {
  listener = l;
}

export function reportStorageClosed() {
  listener?.();
}
