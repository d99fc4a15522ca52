import { useEffect, useId, useRef, useState } from 'react';
import { CenterPopup } from 'antd-mobile';
import { useBackHandler, useEntry } from '@/router/entry';
import { appNavigator, type AppNavigator } from '@/router/navigator';
import { MyTextStyles } from '@/res/styles';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { useDialogFocus } from '@/widget/dialog/dialogFocus';
import { COUNTDOWN_DIALOG_TITLE } from '../exam-test-page/examTexts';
import { SlideDigits } from './SlideDigits';
import './examWidgets.css';

/** It shows 9 at once, then 8 … 0; at 0 it closes by itself. */
const FIRST_SHOWN = 9;

interface Props {
  callback: (timedOut: boolean) => void;
  /** Shared with a detached exit copy: the callback runs once. */
  once: { done: boolean };
}

function TimeCountDownDialog({ callback, once }: Props) {
  useScreenSize();
  const entry = useEntry();
  const rootRef = useDialogFocus<HTMLDivElement>();
  const titleId = useId();
  const [startedAt] = useState(() => performance.now());
  const [left, setLeft] = useState(FIRST_SHOWN);
  // Neither back nor Escape closes it.
  useBackHandler(() => true);

  useEffect(() => {
    // Removed with the page: nothing is called any more.
    entry?.bag.onCancel(() => {
      once.done = true;
    });
  }, [entry, once]);

  const finish = (timedOut: boolean) => {
    if (once.done) return;
    once.done = true;
    entry?.close();
    callback(timedOut);
  };
  const finishRef = useRef(finish);
  finishRef.current = finish;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = () => {
      timer = null;
      const elapsed = performance.now() - startedAt;
      const value = Math.max(0, FIRST_SHOWN - Math.floor(elapsed / 1000));
      setLeft(value);
      if (value === 0) {
        finishRef.current(true);
        return;
      }
      const next = startedAt + (Math.floor(elapsed / 1000) + 1) * 1000;
      timer = setTimeout(tick, Math.max(0, next - performance.now()));
    };
    tick();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
    // Counted once from the first render.
  }, [startedAt]);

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
        aria-labelledby={titleId}
        aria-describedby={`${titleId}-left`}
        tabIndex={-1}
        data-kit-dialog=""
        className="countdown-dialog kit-dialog-root"
      >
        <div
          id={titleId}
          className="countdown-dialog-title"
          style={{ ...MyTextStyles.textDarkBlueBold42, minHeight: ScreenUtils.height(48) }}
        >
          {COUNTDOWN_DIALOG_TITLE}
        </div>
        <div className="countdown-dialog-row">
          <span id={`${titleId}-left`} className="exam-sr-only">
            {`${left}秒后自动交卷`}
          </span>
          <SlideDigits
            groups={[String(left).padStart(2, '0')]}
            boxStyle={{ height: 30, width: ScreenUtils.width(72) }}
            digitStyle={{ fontSize: 20 }}
          />
          <span style={MyTextStyles.textDarkBlueBold42} aria-hidden="true">
            秒
          </span>
        </div>
        <button
          type="button"
          className="countdown-dialog-button"
          style={MyTextStyles.textBlue42}
          onClick={() => finish(false)}
        >
          立即交卷
        </button>
      </div>
    </CenterPopup>
  );
}

/**
 * The 10-second dialog before a time-out submission with little answered.
 * It calls back once: true when it ran out (about 9 s after it showed),
 * false on "立即交卷". A tap outside, back and Escape do nothing; removed with
 * the page, it calls nothing.
 */
export function showTimeCountDownDialog(
  callback: (timedOut: boolean) => void,
  nav: AppNavigator = appNavigator,
): void {
  void nav.push({
    kind: 'dialog',
    content: TimeCountDownDialog,
    args: { callback, once: { done: false } },
  });
}
