/*
 * Shows a message with one or two buttons as an entry on the navigator stack and reports the
 * outcome through callbacks. showAlertDialog fills in the defaults and pushes the view; the view
 * then closes its own entry. Both buttons and the back handler end in one finish step, guarded by
 * a flag that travels in the pushed args, so a dialog is answered at most once.
 */
import { useId } from 'react';
import { CenterPopup } from 'antd-mobile';
import { useBackHandler, useEntry } from '@/router/entry';
import { MyTextStyles } from '@/res/styles';
import { assetPath } from '@/res/assets';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { navigatorOf, type UiContext } from './dialogContext';
import { useDialogFocus } from './dialogFocus';
import '../widgets.css';

export interface AlertOptions {
  title?: string;
  showCancel?: boolean;
  ok?: string;
  cancel?: string;
  /**
   * Runs after the cancel button has closed the dialog; back does not call it.
   */
  cancelCallback?: () => void;
  willPop?: boolean;
  /**
   * Runs on back, before the dialog closes, and only when willPop is true.
   */
  popScopeCallback?: () => void;
}

/**
 * The four options that have defaults are mandatory here, so the view needs no fallbacks of its
 * own.
 */
interface AlertViewProps extends Required<
  Pick<AlertOptions, 'showCancel' | 'ok' | 'cancel' | 'willPop'>
> {
  content: string;
  title?: string;
  onConfirm: () => void;
  cancelCallback?: () => void;
  popScopeCallback?: () => void;
  // Shared with the detached exit copy: once closing, no more taps count.
  closing: { done: boolean };
}

function AlertView(props: AlertViewProps) {
  // The entry's element is made once at push: without this it keeps the sizes of that screen.
  useScreenSize();
  const entry = useEntry();
  const { closing } = props;
  const rootRef = useDialogFocus<HTMLDivElement>();
  const titleId = useId();
  const contentId = useId();
  // An empty string still counts as a title here: the title block is drawn instead of the picture,
  // although the dialog takes its name from the message.
  const hasTitle = props.title !== undefined;
  // An empty title names nothing: the message does.
  const named = Boolean(props.title);
  // The order matters: the flag is set first so a second tap returns early, and the entry is
  // closed before the callback, so a callback that pops or pushes acts on the page below and not
  // on this dialog.
  const finish = (after?: () => void) => {
    if (closing.done) return;
    closing.done = true;
    entry?.close();
    after?.();
  };
  // Returning true marks back as handled, so the page beneath is not popped. No callback is passed
  // to finish, which is why back never counts as cancel.
  useBackHandler(() => {
    if (!props.willPop || closing.done) return true;
    props.popScopeCallback?.();
    finish();
    return true;
  });
  return (
    <CenterPopup
      visible
      getContainer={null}
      closeOnMaskClick={false}
      bodyClassName="kit-dialog-box"
      bodyStyle={{ borderRadius: 8, padding: 16, minWidth: 'min(280px, 80vw)' }}
    >
      <div
        ref={rootRef}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={named ? titleId : contentId}
        aria-describedby={named ? contentId : undefined}
        tabIndex={-1}
        data-kit-dialog=""
        className="kit-alert kit-dialog-root"
      >
        {hasTitle ? (
          <div
            id={titleId}
            className="kit-alert-title kit-text"
            style={{
              ...MyTextStyles.textDarkBlueBold42,
              minHeight: ScreenUtils.height(48),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
            }}
          >
            {props.title}
          </div>
        ) : (
          <img
            className="kit-alert-tips"
            src={assetPath('ic_tips.png')}
            alt=""
            style={{
              width: ScreenUtils.width(134),
              height: ScreenUtils.height(48),
              objectFit: 'contain',
              display: 'block',
            }}
          />
        )}
        <div
          id={contentId}
          className="kit-alert-content kit-text"
          style={{ ...MyTextStyles.textBlack42, margin: '12px 0 16px' }}
        >
          {props.content}
        </div>
        <div className="kit-alert-buttons">
          {props.showCancel && (
            <button
              type="button"
              className="kit-text-button kit-alert-cancel"
              style={MyTextStyles.textGrey36}
              onClick={() => finish(props.cancelCallback)}
            >
              {props.cancel}
            </button>
          )}
          <button
            type="button"
            className="kit-text-button kit-alert-ok"
            style={MyTextStyles.textBlue42}
            onClick={() => finish(props.onConfirm)}
          >
            {props.ok}
          </button>
        </div>
      </div>
    </CenterPopup>
  );
}

/** The confirmation and notice dialog. Returns at once; a tap outside does nothing. */
export function showAlertDialog(
  ctx: UiContext,
  content: string,
  onConfirm: () => void,
  {
    title,
    showCancel = true,
    ok = '确定',
    cancel = '取消',
    cancelCallback,
    willPop = true,
    popScopeCallback,
  }: AlertOptions = {},
): void {
  // A null or undefined content becomes an empty string and a number becomes its text. The closing
  // object is new for each call, so one alert cannot block the next.
  const args: AlertViewProps = {
    content: String(content ?? ''),
    title,
    onConfirm,
    showCancel,
    ok,
    cancel,
    cancelCallback,
    willPop,
    popScopeCallback,
    closing: { done: false },
  };
  // The spread is shallow, so the view still gets the same closing object. The push result is
  // dropped because callbacks carry the answer.
  void navigatorOf(ctx).push({ kind: 'dialog', content: AlertView, args: { ...args } });
}
