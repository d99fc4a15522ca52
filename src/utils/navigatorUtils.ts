import { appNavigator, type EntrySpec } from '../router/navigator';
import type { ArgMap, RouteName } from '../router/routeArgs';

/** What the task page hands back: "success" after a submission, the used time after a save. */
export type TaskPageResult = 'success' | number | undefined;

/** Opening, replacing and closing pages by route name on the app's one navigator. */
export class NavigatorUtils {
  /** Standard page route; the caller gets nothing back, even when the page pops a result. */
  static push(name: RouteName, args?: ArgMap): void {
    void appNavigator.push({ kind: 'page', content: name, args });
  }

  /** Opens the task page and yields its result. */
  static pushThen(args: ArgMap): Promise<TaskPageResult> {
    return appNavigator
      .push({ kind: 'page', content: 'test', args })
      .then((r) => (r === 'success' || typeof r === 'number' ? r : undefined));
  }

  /** Named route sliding in from the right. */
  static pushName(name: RouteName, args: ArgMap): void {
    void appNavigator.push({ kind: 'named', content: name, args });
  }

  /** Replaces the top entry with that page, built without arguments. */
  static pushReplacement(name: RouteName): void {
    void appNavigator.replace({ kind: 'page', content: name });
  }

  /** Sign-in with every other entry removed. */
  static pushAndRemoveAllExist(): void {
    void appNavigator.resetTo({ kind: 'page', content: 'login' });
  }

  /** The share sheet of a report, sliding up over the still visible report. */
  static pushSlideTop(args: ArgMap): void {
    void appNavigator.push({ kind: 'slideTop', content: 'shareExamReport', args, opaque: false });
  }

  /** Closes the top entry (a dialog or drawer first) with a result. */
  static pop(result?: unknown): void {
    appNavigator.pop(result);
  }

  /** A push whose result the caller awaits (editors, pickers, dialogs that decide). */
  static pushForResult<R>(spec: EntrySpec | { name: RouteName; args?: ArgMap }): Promise<R | undefined> {
    const full: EntrySpec = 'kind' in spec ? spec : { kind: 'page', content: spec.name, args: spec.args };
    return appNavigator.push<R>(full);
  }
}
