import { createAction, type Action } from '../../framework/action';
import type { ModifyPasswordState } from './modifyPasswordState';

export enum ModifyPasswordAction {
  modify = 'modifyPassword/modify',
  onConfirmModify = 'modifyPassword/onConfirmModify',
  onFetchSmsAuthCode = 'modifyPassword/onFetchSmsAuthCode',
}

export const ModifyPasswordActionCreator = {
  /** Changes a copy of the state; an empty function only refreshes the view. */
  modify: (
    change: (s: ModifyPasswordState) => void,
  ): Action<ModifyPasswordAction.modify, (s: ModifyPasswordState) => void> =>
    createAction(ModifyPasswordAction.modify, change),
  onConfirmModify: () => createAction(ModifyPasswordAction.onConfirmModify),
  onFetchSmsAuthCode: () => createAction(ModifyPasswordAction.onFetchSmsAuthCode),
};
