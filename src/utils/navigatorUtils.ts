import {
  appNavigator,
  routeEntry,
  type RouteEntrySpec,
  type ViewEntrySpec,
} from '../router/navigator';
import type { RequiredRoute, RouteArgsParam, RouteName } from '../router/routeArgs';
import { setLiveClassWebPageOpener } from '../platform/liveClass';

/** What the task page hands back: "success" after a submission, the used time after a save. */
export type TaskPageResult = 'success' | number | undefined;

/**
 * Opening, replacing and closing pages by route name on the app's one
 * navigator; each route's arguments are checked against the route table.
 */
export class NavigatorUtils {
  /** Standard page route; the caller gets nothing back, even when the page pops a result. */
  static push<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void {
    void appNavigator.push(routeEntry('page', name, ...args));
  }

  /** Opens the task page and yields its result. */
  static pushThen(...args: RouteArgsParam<'test'>): Promise<TaskPageResult> {
    return appNavigator
      .push(routeEntry('page', 'test', ...args))
      .then((r) => (r === 'success' || typeof r === 'number' ? r : undefined));
  }

  /** Named route sliding in from the right. */
  static pushName<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void {
    void appNavigator.push(routeEntry('named', name, ...args));
  }

  /**
   * Replaces a page with that one, built without arguments: the caller's own
   * entry when it names it (a dialog above it stays on top), else the top entry.
   */
  static pushReplacement(
    name: Exclude<RouteName, RequiredRoute>,
    from?: { id: number } | null,
  ): void {
    const spec = routeEntry('page', name);
    if (from) void appNavigator.replaceEntry(from.id, spec);
    else void appNavigator.replace(spec);
  }

  /** Sign-in with every other entry removed. */
  static pushAndRemoveAllExist(): void {
    void appNavigator.resetTo({ kind: 'page', content: 'login' });
  }

  /** The share sheet of a report, sliding up over the still visible report. */
  static pushSlideTop(...args: RouteArgsParam<'shareExamReport'>): void {
    void appNavigator.push({
      ...routeEntry('slideTop', 'shareExamReport', ...args),
      opaque: false,
    });
  }

  /** Closes the top entry (a dialog or drawer first) with a result. */
  static pop(result?: unknown): void {
    appNavigator.pop(result);
  }

  /** A push whose result the caller awaits (editors, pickers, dialogs that decide). */
  static pushForResult<R, N extends RouteName = RouteName>(
    spec: RouteEntrySpec<N> | ViewEntrySpec,
  ): Promise<R | undefined> {
    return appNavigator.push<R, N>(spec);
  }
}

// The live classroom opens in the in-app web page in a browser.
setLiveClassWebPageOpener((args) => NavigatorUtils.push('webView', args));
