/*
 * Shows the customer-service picture with its instructions as a dialog entry on the navigator
 * stack. Back and the cancel button both close that entry, and the caller learns nothing of it.
 * Sizes are computed from the screen during render, so the view has to render again when the
 * screen changes.
 */
import { useId } from 'react';
import { CenterPopup } from 'antd-mobile';
import { useBackHandler, useEntry } from '@/router/entry';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { assetPath } from '@/res/assets';
import { navigatorOf, type UiContext } from './dialogContext';
import { useDialogFocus } from './dialogFocus';
import '../widgets.css';

function ContactMeView() {
  // The entry's element is made once at push: without this it keeps the sizes of that screen.
  useScreenSize();
  const entry = useEntry();
  const rootRef = useDialogFocus<HTMLDivElement>();
  const titleId = useId();
  // Closing the entry here and returning true keeps the same back press from also popping the
  // page.
  useBackHandler(() => {
    entry?.close();
    return true;
  });
  // Widths and heights scale separately: on a 640 by 360 screen the picture's box is about 227.6
  // by 72 pixels, and objectFit contain keeps the picture's proportions within it.
  return (
    <CenterPopup
      visible
      getContainer={null}
      closeOnMaskClick={false}
      bodyClassName="kit-dialog-box"
      bodyStyle={{
        borderRadius: 26 * ScreenUtils.radiusScale(),
        padding: 0,
        maxWidth: '100vw',
        minWidth: 0,
      }}
    >
      <div
        ref={rootRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        data-kit-dialog=""
        className="kit-dialog-root"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${ScreenUtils.height(60)}px ${ScreenUtils.width(150)}px`,
        }}
      >
        <div id={titleId} style={{ color: '#62708E', fontSize: ScreenUtils.sp(48) }}>
          联系客服
        </div>
        <img
          src={assetPath('ic_contact_me.png')}
          alt="客服二维码"
          style={{
            width: ScreenUtils.width(384),
            height: ScreenUtils.height(384),
            margin: `${ScreenUtils.height(48)}px 0`,
            objectFit: 'contain',
          }}
        />
        <div
          className="kit-text"
          style={{ textAlign: 'center', color: '#222222', fontSize: ScreenUtils.sp(38) }}
        >
          {'请截图保存二维码， \n使用微信扫一扫添加与我联系吧'}
        </div>
        <div style={{ height: ScreenUtils.height(24) }} />
        <button
          type="button"
          className="kit-text-button"
          style={{ color: '#999999', fontSize: ScreenUtils.sp(36) }}
          onClick={() => entry?.close()}
        >
          取消
        </button>
      </div>
    </CenterPopup>
  );
}

/** The customer-service dialog; back closes it, a tap outside does not. */
export function showContactMeDialog(ctx: UiContext): void {
  // The view takes no args, and the push promise is dropped since there is no answer to wait for.
  void navigatorOf(ctx).push({ kind: 'dialog', content: ContactMeView });
}
