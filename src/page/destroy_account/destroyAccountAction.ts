import { createAction, type Action } from '../../framework/action';
import type { DestroyAccountState } from './destroyAccountState';

export enum DestroyAccountAction {
  modify = 'destroyAccount/modify',
  onConfirmDestroy = 'destroyAccount/onConfirmDestroy',
  onFetchSmsAuthCode = 'destroyAccount/onFetchSmsAuthCode',
}

export const DestroyAccountActionCreator = {
  modify: (
    change: (s: DestroyAccountState) => void,
  ): Action<DestroyAccountAction.modify, (s: DestroyAccountState) => void> =>
    createAction(DestroyAccountAction.modify, change),
  onConfirmDestroy: () => createAction(DestroyAccountAction.onConfirmDestroy),
  onFetchSmsAuthCode: () => createAction(DestroyAccountAction.onFetchSmsAuthCode),
};
