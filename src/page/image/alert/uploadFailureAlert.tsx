import { useId, useRef } from 'react';
import { useBackHandler, useEntry } from '@/router/entry';
import { navigatorOf, type UiContext } from '@/widget/dialog/dialogContext';
import { useDialogFocus } from '@/widget/dialog';
import './uploadFailureAlert.css';

interface FailureAlertProps {
  message: string;
  isLandscape: boolean;
}

function UploadFailureAlert({ message, isLandscape }: FailureAlertProps) {
  const entry = useEntry();
  const rootRef = useDialogFocus<HTMLDivElement>();
  const titleId = useId();
  const messageId = useId();
  // The detached exit copy must not answer a second time.
  const done = useRef(false);
  const answer = (value: boolean) => {
    if (done.current) return;
    done.current = true;
    entry?.close(value);
  };
  // Back leaves with nothing, which the caller reads as "stay".
  useBackHandler(() => {
    if (!done.current) {
      done.current = true;
      entry?.close();
    }
    return true;
  });
  return (
    <div className="ufa-page">
      <div
        ref={rootRef}
        className="ufa-box"
        data-turned={isLandscape || undefined}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
        data-kit-dialog=""
      >
        <div id={titleId} className="ufa-title">
          提示
        </div>
        <div id={messageId} className="ufa-message">
          {message}
        </div>
        <div className="ufa-buttons">
          <button type="button" className="ufa-button" onClick={() => answer(true)}>
            直接返回
          </button>
          <button type="button" className="ufa-button" onClick={() => answer(false)}>
            稍后重试
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Asks whether to leave although some pictures failed: true for "直接返回",
 * false for "稍后重试" and for back. A tap outside does nothing.
 */
export async function showHasFailureAlert(
  ctx: UiContext,
  message: string,
  isLandscape: boolean,
): Promise<boolean> {
  const result = await navigatorOf(ctx).push<boolean>({
    kind: 'dialog',
    content: UploadFailureAlert,
    args: { message: String(message ?? ''), isLandscape },
  });
  return result === true;
}
