import { appNavigator, type AppNavigator } from '@/router/navigator';
import type { EntryHandle } from '@/router/entry';

/**
 * Closes the task page with everything above it (its drawer, alerts, waiting
 * dialogs, pages it pushed), top-down, then the page itself. Never a blind
 * pop: with a dialog on top that would close the dialog and leave the page.
 */
export function closeTaskPage(
  entry: EntryHandle | null,
  result?: unknown,
  nav: AppNavigator = appNavigator,
): void {
  if (!entry || entry.disposed) return;
  const stack = nav.stack;
  const at = stack.findIndex((e) => e.id === entry.id);
  if (at < 0) return;
  const above = stack.slice(at + 1).map((e) => e.id);
  for (let i = above.length - 1; i >= 0; i--) nav.remove(above[i]);
  nav.remove(entry.id, result);
}
