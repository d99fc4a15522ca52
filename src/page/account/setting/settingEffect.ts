/*
 * Answers the taps of the settings menu, mostly by pushing a named route. The dialogs are opened
 * on ctx.entry, the entry that shows the menu, so the same handlers serve the page and the drawer.
 * Signing out waits for the user's confirmation and is then left to signOutToLogin.
 */
import { Application } from '@/application';
import { feedbackUrl, privacyPolicyUrl } from '@/config/appSettings';
import type { EffectContext, EffectTable } from '@/framework/types';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { showAlertDialog } from '@/widget/dialog/alertDialog';
import { showContactMeDialog } from '@/widget/dialog/contactMeDialog';
import { signOutToLogin } from '../signOut';
import { SettingAction } from './settingAction';
import type { SettingState } from './settingState';
import type { SettingActions } from './settingAction';

type Ctx = EffectContext<SettingState, SettingActions>;

function _onModifyPhone() {
  NavigatorUtils.push('modifyPhone');
}

function _onModifyPassword() {
  // A null or missing phone opens the page with no arguments at all, not with an undefined phone;
  // an empty string counts as known and is passed on.
  const phone = Application.studentInfo?.phone ?? undefined;
  if (phone !== undefined) NavigatorUtils.push('modifyPassword', { phone });
  else NavigatorUtils.push('modifyPassword');
}

function _onAboutApplication() {
  NavigatorUtils.push('aboutApplication');
}

function _onContactCustomerService(_: unknown, ctx: Ctx) {
  showContactMeDialog(ctx.entry);
}

function _onPrivacyPolicy() {
  NavigatorUtils.push('webView', { title: '隐私条款', url: privacyPolicyUrl() });
}

function _onFeedback() {
  NavigatorUtils.push('webView', { title: '举报反馈', url: feedbackUrl() });
}

function _onDestroyAccount() {
  // Opens the warning and not the deletion itself; the deletion page is pushed from there.
  NavigatorUtils.push('riskWarning');
}

/** Asks first; the answer boxes, the lists and the SMS countdowns stay as they are. */
function _onLogout(_: unknown, ctx: Ctx) {
  // The callback starts the sign-out without waiting for it; login replaces the open pages once
  // the stored sign-in has been cleared.
  showAlertDialog(ctx.entry, '确定要退出吗？', () => {
    void signOutToLogin();
  });
}

export const settingEffect: EffectTable<SettingState, SettingActions> = {
  [SettingAction.onModifyPhone]: _onModifyPhone,
  [SettingAction.onModifyPassword]: _onModifyPassword,
  [SettingAction.onAboutApplication]: _onAboutApplication,
  [SettingAction.onContactCustomerService]: _onContactCustomerService,
  [SettingAction.onPrivacyPolicy]: _onPrivacyPolicy,
  [SettingAction.onFeedback]: _onFeedback,
  [SettingAction.onDestroyAccount]: _onDestroyAccount,
  [SettingAction.onLogout]: _onLogout,
};
