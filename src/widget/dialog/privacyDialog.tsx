import type { CSSProperties, MouseEvent } from 'react';
import { CenterPopup } from 'antd-mobile';
import { appSettings, privacyPolicyUrl, userAgreementUrl } from '@/config/appSettings';
import { MyTextStyles } from '@/res/styles';
import { useBackHandler, useEntry } from '@/router/entry';
import { CommonUtils } from '@/utils/commonUtils';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { navigatorOf, type UiContext } from './dialogContext';
import { DIALOG_ROOT_ATTR, useDialogFocus } from './dialogFocus';
import './privacyDialog.css';

function openPage(e: MouseEvent, title: string, url: string) {
  e.preventDefault();
  NavigatorUtils.push('webView', { title, url });
}

/** The consent text: one paragraph, two links; spaces and line breaks kept as written. */
export function PrivacyRichText() {
  const privacy = privacyPolicyUrl();
  const agreement = userAgreementUrl();
  return (
    <p className="privacy-text" data-testid="privacy-text">
      {'        感谢您对本公司的支持!本公司非常重视您的个人信息和隐私保护。'}
      {'为了更好地保障您的个人权益，在您使用我们的产品前，请务必审慎阅读'}
      <a className="privacy-link" href={privacy} onClick={(e) => openPage(e, '隐私条款', privacy)}>
        《隐私条款》
      </a>
      {'和'}
      <a
        className="privacy-link"
        href={agreement}
        onClick={(e) => openPage(e, '用户协议', agreement)}
      >
        《用户协议》
      </a>
      {'内的所有条款，'}
      {'尤其是:\n'}
      {' 1.《隐私条款》中关于个人设备用户信息的收集和使用说明;\n'}
      {' 2.《隐私条款》中与第三方SDK类服务商数据共享，相关信息收集和使用说明;\n'}
      {' 3. 其他以颜色或加粗进行标识的重要条款。\n'}
      {'如您对以上协议有任何疑问，'}
      {'可通过QQ客服群'}
      {appSettings.serviceGroupNumber}
      {'与我们联系。您点击“同意并继续”的行为即表示您已阅读完毕并同意以上协议的全部内容。'}
      {'如您同意以上协议内容，请点击“同意并继续”，开始使用我们的产品和服务!'}
    </p>
  );
}

/**
 * The kit's sizes follow the screen width; on a wide screen they would outgrow
 * a dialog of reading width, so they stop at a phone-like size there.
 */
function capped(style: CSSProperties, maxPx: number): CSSProperties {
  const size =
    typeof style.fontSize === 'number' ? Math.min(style.fontSize, maxPx) : style.fontSize;
  return { ...style, fontSize: size };
}

const PRIVACY_WIDTH = 'min(560px, 88vw)';

interface Props {
  onDisagree: () => void;
  onAgree: () => void;
}

function PrivacyView({ onDisagree, onAgree }: Props) {
  // The entry's element is made once at push: without this it keeps the sizes of that screen.
  useScreenSize();
  const entry = useEntry();
  const boxRef = useDialogFocus<HTMLDivElement>();
  // Consent must be answered: back and Escape are refused.
  useBackHandler(() => true);
  const button = CommonUtils.borderRadiusButtonStyle({
    backgroundColor: '#ECECEC',
    radius: 8,
    size: { width: 60, height: 40 },
    padding: '0 8px',
  });
  const answer = (callback: () => void) => {
    if (entry?.disposed) return;
    entry?.close();
    callback();
  };
  return (
    <CenterPopup
      visible
      getContainer={null}
      closeOnMaskClick={false}
      bodyClassName="kit-dialog-box privacy-box"
      style={{ '--min-width': PRIVACY_WIDTH, '--max-width': PRIVACY_WIDTH }}
    >
      <div
        ref={boxRef}
        {...{ [DIALOG_ROOT_ATTR]: '' }}
        role="dialog"
        aria-modal="true"
        aria-labelledby="privacy-title"
        className="privacy"
      >
        <h2
          id="privacy-title"
          className="privacy-title"
          style={{
            ...capped(MyTextStyles.textDarkBlueBold42, 20),
            minHeight: ScreenUtils.height(48),
          }}
        >
          用户协议与隐私政策
        </h2>
        <div className="privacy-content">
          <PrivacyRichText />
        </div>
        <div className="privacy-actions">
          <button
            type="button"
            style={{ ...button, ...capped(MyTextStyles.textBlack36, 16) }}
            onClick={() => answer(onDisagree)}
          >
            不同意
          </button>
          <button
            type="button"
            // A darker blue than the kit's: it reads at 4.5:1 on the grey button.
            style={{ ...button, ...capped(MyTextStyles.textBlue42, 18), color: '#1565C0' }}
            onClick={() => answer(onAgree)}
          >
            同意并继续
          </button>
        </div>
      </div>
    </CenterPopup>
  );
}

/** Asks for consent to the two agreements; returns at once. Neither a tap outside nor back closes it. */
export function showPrivacyDialog(
  ctx: UiContext,
  onDisagree: () => void,
  onAgree: () => void,
): void {
  void navigatorOf(ctx).push({
    kind: 'dialog',
    content: PrivacyView,
    args: { onDisagree, onAgree },
  });
}
