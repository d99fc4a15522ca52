import { type Action } from '../../framework/action';
import type { MainState } from './mainState';

export const MainAction = {
  changeCurrentIndex: 'main/changeCurrentIndex',
  onPickImageAssets: 'main/onPickImageAssets',
  modify: 'main/modify',
} as const;

export const MainActionCreator = {
  changeCurrentIndex: (index: number): Action => ({
    type: MainAction.changeCurrentIndex,
    payload: index,
  }),
  onPickImageAssets: (): Action => ({ type: MainAction.onPickImageAssets, payload: undefined }),
  modify: (change: (s: MainState) => void = () => undefined): Action => ({
    type: MainAction.modify,
    payload: change,
  }),
};
