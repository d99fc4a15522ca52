/*
 * Draws the settings menu as a list of rows with a sign-out button below, for both the "setting"
 * page and the drawer. What the rows show comes from Application.studentInfo, not from the page's
 * state. Each tappable row carries a ready-made action and dispatches it on a tap, and the effect
 * does the rest, so nothing here navigates or changes data.
 */
import type { ReactNode } from 'react';
import { Application } from '@/application';
import type { ActionOf, Dispatch } from '@/framework/action';
import { CommonUtils } from '@/utils/commonUtils';
import { AccountAppBar } from '../AccountAppBar';
import { SettingActionCreator, type SettingActions } from './settingAction';
import type { SettingState } from './settingState';
import './setting.css';

/**
 * Marks a row as tappable. It is hidden from screen readers, which learn the same from the row
 * being a button.
 */
function Chevron() {
  return (
    <svg className="set-chevron" width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M8.5 4 16.5 12l-8 8"
        fill="none"
        stroke="#999"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** One row; a row without an action is plain text, not a control. */
export function _buildItemView(
  dispatch: Dispatch<SettingActions>,
  title: string,
  action: ActionOf<SettingActions> | null,
  { rightText }: { rightText?: string } = {},
): ReactNode {
  // The right text is left out only when undefined; an empty string still gets its span. The
  // chevron follows the action, so a plain row has none.
  const content: ReactNode = (
    <>
      <span className="set-item-title">{title}</span>
      <span className="set-item-gap" />
      {rightText !== undefined && <span className="set-item-right">{rightText}</span>}
      {action && <Chevron />}
    </>
  );
  // Without an action the row is a div, which takes no focus and no tap; the others are real
  // buttons and work from the keyboard too. The title serves as the key in both cases, so titles
  // must differ within a list.
  if (!action) {
    return (
      <div key={title} className="set-item">
        {content}
      </div>
    );
  }
  return (
    <button
      key={title}
      type="button"
      className="set-item set-item-tappable"
      onClick={() => dispatch(action)}
    >
      {content}
    </button>
  );
}

/**
 * The rows and the sign-out button: the body of the "setting" page and of the
 * main frame's settings drawer. The student is read at every build.
 */
export function _buildBodyView(dispatch: Dispatch<SettingActions>): ReactNode {
  const studentInfo = Application.studentInfo;
  // Turns a null into undefined, the one value for which a row leaves out its right text. With no
  // student the phone row therefore shows its title alone and can still be tapped.
  const phone = studentInfo?.phone ?? undefined;
  const subjects = studentInfo?.studentSelectSubjectsName ?? undefined;
  const A = SettingActionCreator;
  return (
    <div className="set-body">
      {_buildItemView(dispatch, '手机号', A.onModifyPhone(), { rightText: phone })}
      {_buildItemView(dispatch, '修改密码', A.onModifyPassword())}
      {studentInfo &&
        subjects !== undefined &&
        _buildItemView(dispatch, '所选科目', null, { rightText: subjects })}
      {_buildItemView(dispatch, '关于Tarvel', A.onAboutApplication())}
      {_buildItemView(dispatch, '联系客服', A.onContactCustomerService())}
      {_buildItemView(dispatch, '隐私条款', A.onPrivacyPolicy())}
      {_buildItemView(dispatch, '举报反馈', A.onFeedback())}
      {_buildItemView(dispatch, '注销帐号', A.onDestroyAccount(), {
        rightText: '注销后无法恢复，请谨慎操作',
      })}
      <div className="set-gap" />
      <button
        type="button"
        className="set-logout"
        style={CommonUtils.noBorderButtonStyle(
          { width: 0, height: 50 },
          { backgroundColor: '#F47777' },
        )}
        onClick={() => dispatch(A.onLogout())}
      >
        退出登录
      </button>
    </div>
  );
}

/** The "setting" route: the app bar over the body. */
export function buildView(_state: SettingState, dispatch: Dispatch<SettingActions>): ReactNode {
  // The state goes unused because the rows take their content from Application.
  return (
    <div className="set-page">
      <AccountAppBar title="设置" />
      {_buildBodyView(dispatch)}
    </div>
  );
}
