import { useId } from 'react';
import { CenterPopup, SpinLoading } from 'antd-mobile';
import { useBackHandler, useEntry } from '@/router/entry';
import { navigatorOf, type UiContext } from './dialogContext';
import { useDialogFocus } from './dialogFocus';
import '../widgets.css';

interface ProgressViewProps {
  message: string;
  willPop: boolean;
}

function ProgressView({ message, willPop }: ProgressViewProps) {
  const entry = useEntry();
  const rootRef = useDialogFocus<HTMLDivElement>();
  const messageId = useId();
  useBackHandler(() => {
    if (!willPop) return true;
    entry?.close();
    return true;
  });
  return (
    <CenterPopup
      visible
      getContainer={null}
      closeOnMaskClick={false}
      destroyOnClose
      bodyClassName="kit-dialog-box"
      bodyStyle={{
        padding: '23px 25px',
        borderRadius: 5,
        boxShadow:
          '0 6px 10px rgba(0,0,0,0.14), 0 1px 18px rgba(0,0,0,0.12), 0 3px 5px rgba(0,0,0,0.2)',
      }}
    >
      <div
        ref={rootRef}
        className="kit-progress-row kit-dialog-root"
        role="dialog"
        aria-modal="true"
        aria-labelledby={messageId}
        tabIndex={-1}
        data-kit-dialog=""
      >
        <SpinLoading color="primary" style={{ '--size': '36px' }} aria-hidden="true" />
        <span id={messageId} className="kit-progress-message">
          {message}
        </span>
      </div>
    </CenterPopup>
  );
}

/**
 * The waiting dialog of one request. It keeps the id of its own stack entry:
 * dismiss() removes exactly that entry, never whatever is on top.
 */
export class ProgressDialog {
  readonly context: UiContext;
  private entryId: number | null = null;

  constructor(context?: UiContext) {
    this.context = context;
  }

  /** Opens the dialog and returns at once. With willPop false, back leaves it open. */
  showMaterial(message: string, { willPop = true }: { willPop?: boolean } = {}): void {
    try {
      const nav = navigatorOf(this.context);
      void nav.push({
        kind: 'dialog',
        content: ProgressView,
        args: { message: String(message ?? ''), willPop },
      });
      this.entryId = nav.top?.id ?? null;
    } catch (e) {
      console.debug('progress dialog not shown', e);
    }
  }

  /** Removes its own entry if it is still on the stack; otherwise nothing. Never throws. */
  dismiss(): void {
    try {
      if (this.entryId === null) return;
      const id = this.entryId;
      this.entryId = null;
      navigatorOf(this.context).remove(id);
    } catch (e) {
      console.debug('progress dialog dismiss failed', e);
    }
  }
}
