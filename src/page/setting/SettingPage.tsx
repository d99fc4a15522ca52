import type { ReactNode } from 'react';
import { useApplication } from '../../application';
import { feedbackUrl, privacyPolicyUrl } from '../../config/appSettings';
import { useEntry } from '../../router/entry';
import { CommonUtils } from '../../utils/commonUtils';
import { NavigatorUtils } from '../../utils/navigatorUtils';
import { showAlertDialog } from '../../widget/dialog/alertDialog';
import { showContactMeDialog } from '../../widget/dialog/contactMeDialog';
import { AccountAppBar } from '../account_common/AccountAppBar';
import { signOutToLogin } from '../account_common/signOut';
import './setting.css';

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

function SettingItem({
  title,
  onTap,
  rightText,
}: {
  title: string;
  onTap?: () => void;
  rightText?: string;
}) {
  const content: ReactNode = (
    <>
      <span className="set-item-title">{title}</span>
      <span className="set-item-gap" />
      {rightText !== undefined && <span className="set-item-right">{rightText}</span>}
      {onTap && <Chevron />}
    </>
  );
  if (!onTap) return <div className="set-item">{content}</div>;
  return (
    <button type="button" className="set-item set-item-tappable" onClick={onTap}>
      {content}
    </button>
  );
}

/**
 * The settings rows and the sign-out button: the body of the "setting" page
 * and of the main frame's settings drawer. The student is read at every render.
 */
export function SettingBody() {
  const entry = useEntry();
  const { studentInfo } = useApplication();
  const phone = studentInfo?.phone ?? undefined;
  const subjects = studentInfo?.studentSelectSubjectsName ?? undefined;
  const onLogout = () =>
    showAlertDialog(entry, '确定要退出吗？', () => {
      void signOutToLogin();
    });
  return (
    <div className="set-body">
      <SettingItem
        title="手机号"
        rightText={phone}
        onTap={() => NavigatorUtils.push('modifyPhone')}
      />
      <SettingItem
        title="修改密码"
        onTap={() =>
          phone !== undefined
            ? NavigatorUtils.push('modifyPassword', { phone })
            : NavigatorUtils.push('modifyPassword')
        }
      />
      {studentInfo && subjects !== undefined && (
        <SettingItem title="所选科目" rightText={subjects} />
      )}
      <SettingItem title="关于Tarvel" onTap={() => NavigatorUtils.push('aboutApplication')} />
      <SettingItem title="联系客服" onTap={() => showContactMeDialog(entry)} />
      <SettingItem
        title="隐私条款"
        onTap={() => NavigatorUtils.push('webView', { title: '隐私条款', url: privacyPolicyUrl() })}
      />
      <SettingItem
        title="举报反馈"
        onTap={() => NavigatorUtils.push('webView', { title: '举报反馈', url: feedbackUrl() })}
      />
      <SettingItem
        title="注销帐号"
        rightText="注销后无法恢复，请谨慎操作"
        onTap={() => NavigatorUtils.push('riskWarning')}
      />
      <div className="set-gap" />
      <button
        type="button"
        className="set-logout"
        style={CommonUtils.noBorderButtonStyle(
          { width: 0, height: 50 },
          { backgroundColor: '#F47777' },
        )}
        onClick={onLogout}
      >
        退出登录
      </button>
    </div>
  );
}

/** The "setting" route: the app bar over the shared body. */
export default function SettingPage() {
  return (
    <div className="set-page">
      <AccountAppBar title="设置" />
      <SettingBody />
    </div>
  );
}
