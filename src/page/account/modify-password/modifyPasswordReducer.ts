/*
 * Ties the password page's redraw and stored-captcha actions to the shared smsPageReducers
 * handlers; the actions that send requests are left to the effects.
 */
import type { ReducerTable } from '@/framework/types';
import { smsPageReducers } from '../smsPageEffects';
import { ModifyPasswordAction, type ModifyPasswordActions } from './modifyPasswordAction';
import type { ModifyPasswordState } from './modifyPasswordState';

const sms = smsPageReducers<ModifyPasswordState>();

export const modifyPasswordReducer: ReducerTable<ModifyPasswordState, ModifyPasswordActions> = {
  [ModifyPasswordAction.refresh]: sms.refresh,
  [ModifyPasswordAction.setImageAuth]: sms.setImageAuth,
};
