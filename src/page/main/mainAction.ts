import { createAction } from '@/framework/action';

export const MainAction = {
  changeCurrentIndex: 'main/changeCurrentIndex',
  onPickImageAssets: 'main/onPickImageAssets',
  showLive: 'main/showLive',
  refresh: 'main/refresh',
} as const;

export interface MainActions {
  [MainAction.changeCurrentIndex]: number;
  [MainAction.onPickImageAssets]: undefined;
  /** The school has live courses: the live tab appears. */
  [MainAction.showLive]: undefined;
  /** Redraws the frame (a new avatar). */
  [MainAction.refresh]: undefined;
}

export const MainActionCreator = {
  changeCurrentIndex: (index: number) => createAction(MainAction.changeCurrentIndex, index),
  onPickImageAssets: () => createAction(MainAction.onPickImageAssets),
  showLive: () => createAction(MainAction.showLive),
  refresh: () => createAction(MainAction.refresh),
};
