import { AppNavigator, appNavigator } from '@/router/navigator';
import type { EntryHandle } from '@/router/entry';

/** What a caller passes as its context: the navigator, its own entry, or nothing. */
export type UiContext = AppNavigator | EntryHandle | null | undefined | object;

/** The app has one stack; every dialog is an entry on it. */
export function navigatorOf(ctx: UiContext): AppNavigator {
  return ctx instanceof AppNavigator ? ctx : appNavigator;
}
