/*
 * Defines the actions a tap on the settings menu can send. The view creates them through the
 * creators and the effect table answers them by the same names; since the page has no reducers,
 * none of them changes its state.
 */
import { createAction } from '@/framework/action';

/**
 * "as const" keeps each value a literal type, which the computed keys of SettingActions need.
 */
export const SettingAction = {
  onModifyPhone: 'setting/onModifyPhone',
  onModifyPassword: 'setting/onModifyPassword',
  onAboutApplication: 'setting/onAboutApplication',
  onContactCustomerService: 'setting/onContactCustomerService',
  onPrivacyPolicy: 'setting/onPrivacyPolicy',
  onFeedback: 'setting/onFeedback',
  onDestroyAccount: 'setting/onDestroyAccount',
  onLogout: 'setting/onLogout',
} as const;

/**
 * No action carries data: the effect looks up what it needs, such as the phone, when the action
 * arrives.
 */
export interface SettingActions {
  [SettingAction.onModifyPhone]: undefined;
  [SettingAction.onModifyPassword]: undefined;
  [SettingAction.onAboutApplication]: undefined;
  [SettingAction.onContactCustomerService]: undefined;
  [SettingAction.onPrivacyPolicy]: undefined;
  [SettingAction.onFeedback]: undefined;
  [SettingAction.onDestroyAccount]: undefined;
  [SettingAction.onLogout]: undefined;
}

export const SettingActionCreator = {
  onModifyPhone: () => createAction(SettingAction.onModifyPhone),
  onModifyPassword: () => createAction(SettingAction.onModifyPassword),
  onAboutApplication: () => createAction(SettingAction.onAboutApplication),
  onContactCustomerService: () => createAction(SettingAction.onContactCustomerService),
  onPrivacyPolicy: () => createAction(SettingAction.onPrivacyPolicy),
  onFeedback: () => createAction(SettingAction.onFeedback),
  onDestroyAccount: () => createAction(SettingAction.onDestroyAccount),
  onLogout: () => createAction(SettingAction.onLogout),
};
