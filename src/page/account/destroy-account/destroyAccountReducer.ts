/*
 * Ties the deletion page's redraw and stored-captcha actions to handlers built by the shared
 * smsPageReducers, so no state change is written out here.
 */
import type { ReducerTable } from '@/framework/types';
import { smsPageReducers } from '../smsPageEffects';
import { DestroyAccountAction, type DestroyAccountActions } from './destroyAccountAction';
import type { DestroyAccountState } from './destroyAccountState';

const sms = smsPageReducers<DestroyAccountState>();

export const destroyAccountReducer: ReducerTable<DestroyAccountState, DestroyAccountActions> = {
  [DestroyAccountAction.refresh]: sms.refresh,
  [DestroyAccountAction.setImageAuth]: sms.setImageAuth,
};
