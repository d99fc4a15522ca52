import { createAction, type Action } from '../../framework/action';
import type { LaunchState } from './launchState';

export enum LaunchAction {
  action = 'launch/action',
  modify = 'launch/modify',
  onViewFinished = 'launch/onViewFinished',
  onFetchStudentInfo = 'launch/onFetchStudentInfo',
  onGotoLogin = 'launch/onGotoLogin',
  onGotoMain = 'launch/onGotoMain',
}

export const LaunchActionCreator = {
  action: () => createAction(LaunchAction.action),
  modify: (
    change: (s: LaunchState) => void,
  ): Action<LaunchAction.modify, (s: LaunchState) => void> =>
    createAction(LaunchAction.modify, change),
  onViewFinished: () => createAction(LaunchAction.onViewFinished),
  onFetchStudentInfo: () => createAction(LaunchAction.onFetchStudentInfo),
  onGotoLogin: () => createAction(LaunchAction.onGotoLogin),
  onGotoMain: () => createAction(LaunchAction.onGotoMain),
};
