import { createAction, type Action } from '../../framework/action';
import type { ModifyPhoneState } from './modifyPhoneState';

export enum ModifyPhoneAction {
  modify = 'modifyPhone/modify',
  onConfirmModify = 'modifyPhone/onConfirmModify',
  onFetchSmsAuthCode = 'modifyPhone/onFetchSmsAuthCode',
}

export const ModifyPhoneActionCreator = {
  /** Changes a copy of the state; an empty function only refreshes the view. */
  modify: (
    change: (s: ModifyPhoneState) => void,
  ): Action<ModifyPhoneAction.modify, (s: ModifyPhoneState) => void> =>
    createAction(ModifyPhoneAction.modify, change),
  onConfirmModify: () => createAction(ModifyPhoneAction.onConfirmModify),
  onFetchSmsAuthCode: () => createAction(ModifyPhoneAction.onFetchSmsAuthCode),
};
