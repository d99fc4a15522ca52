import { appNavigator } from './router/navigator';
import type { AppDataKeeper } from './base/keeper';

/** Process-wide values shared by many pages. */
export const Application = {
  /** The app's navigator (code without a view uses it). */
  navigator: appNavigator,
  /** Empty until the root view has loaded the keeper. */
  dataKeeper: undefined as AppDataKeeper | undefined,
};
