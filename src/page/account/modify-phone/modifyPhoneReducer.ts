/*
 * Routes the page's two state-changing actions, refresh and setImageAuth, to reducers that
 * smsPageReducers builds for this state type, with no logic added here.
 */
import type { ReducerTable } from '@/framework/types';
import { smsPageReducers } from '../smsPageEffects';
import { ModifyPhoneAction, type ModifyPhoneActions } from './modifyPhoneAction';
import type { ModifyPhoneState } from './modifyPhoneState';

const sms = smsPageReducers<ModifyPhoneState>();

export const modifyPhoneReducer: ReducerTable<ModifyPhoneState, ModifyPhoneActions> = {
  [ModifyPhoneAction.refresh]: sms.refresh,
  [ModifyPhoneAction.setImageAuth]: sms.setImageAuth,
};
