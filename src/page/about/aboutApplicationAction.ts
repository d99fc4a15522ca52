import { createAction, type Action } from '../../framework/action';
import type { AboutApplicationState } from './aboutApplicationState';

export enum AboutApplicationAction {
  action = 'aboutApplication/action',
  modify = 'aboutApplication/modify',
}

export const AboutApplicationActionCreator = {
  action: () => createAction(AboutApplicationAction.action),
  modify: (
    change: (s: AboutApplicationState) => void,
  ): Action<AboutApplicationAction.modify, (s: AboutApplicationState) => void> =>
    createAction(AboutApplicationAction.modify, change),
};
