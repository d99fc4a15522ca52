/*
 * Shows the confirmation before an exam starts and resolves to true only when the start button is
 * pressed. openExamInfoConfirmDialog pushes the view as a dialog entry, and the view closes that
 * entry with its result. The closed dialog stays in the navigator's leaving list while it fades,
 * and two guards follow that list: one swallows clicks, the other holds the module's open flag.
 * The caller gets the result without waiting for the fade.
 */
import { CenterPopup } from 'antd-mobile';
import { useId } from 'react';
import { MyColors } from '@/res/colors';
import { assetPath } from '@/res/assets';
import { useBackHandler, useEntry } from '@/router/entry';
import type { AppNavigator } from '@/router/navigator';
import { separateString } from '@/utils/commonUtils';
import { useScreenSize } from '@/utils/screenUtils';
import { navigatorOf, type UiContext } from '@/widget/dialog/dialogContext';
import { useDialogFocus } from '@/widget/dialog/dialogFocus';
import type { Exam } from '@/model/exam/examEntities';
import './examCards.css';

interface ConfirmProps {
  exam: Exam;
  navigator: AppNavigator;
  /** Shared with the fading copy: once closing, no more taps count. */
  closing: { done: boolean };
}

/**
 * While the closed dialog still fades out it is inert, so a tap on it would
 * land on the page below (another exam's button): swallow clicks until the
 * copy is gone.
 */
function swallowClicksWhileLeaving(navigator: AppNavigator, entryId: number | undefined) {
  // Matched by entry id, so other dialogs that are fading out don't prolong the swallowing.
  const leaving = () => navigator.getSnapshot().leaving.some((e) => e.id === entryId);
  // Without a fading copy there may be no later navigator change to remove the listener, so none
  // is added.
  if (entryId === undefined || !leaving()) return;
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  // Capturing on window runs before the handlers of the page's elements, so stopping the click
  // here keeps it from them. Removal must pass the same capture flag.
  window.addEventListener('click', swallow, true);
  const off = navigator.subscribe(() => {
    if (leaving()) return;
    window.removeEventListener('click', swallow, true);
    off();
  });
}

function ExamTime({ showDate }: { showDate: string }) {
  // Two parts show the first plain and the second in bold; any other outcome shows the whole text
  // in bold, so no date text is lost.
  const parts = separateString(showDate);
  if (parts && parts.length === 2) {
    return (
      <>
        <span>{parts[0]}</span>
        <b className="exam-confirm-em" style={{ color: '#F47777' }}>
          {parts[1]}
        </b>
      </>
    );
  }
  return <b style={{ color: '#F47777' }}>{showDate}</b>;
}

function ExamInfoConfirmView({ exam, navigator, closing }: ConfirmProps) {
  useScreenSize();
  const entry = useEntry();
  const rootRef = useDialogFocus<HTMLDivElement>();
  const titleId = useId();
  const infoId = useId();
  const warnId = useId();
  const finish = (start: boolean | undefined) => {
    // Both buttons and the back handler come through here, so the first one decides the result and
    // later taps do nothing.
    if (closing.done) return;
    closing.done = true;
    // Close comes first: the swallowing looks for the entry in the leaving list straight away and
    // gives up if it isn't there yet.
    entry?.close(start);
    swallowClicksWhileLeaving(navigator, entry?.id);
  };
  // Back and Escape close it without a result: no exam starts.
  useBackHandler(() => {
    finish(undefined);
    return true;
  });
  const color = MyColors.subjectColor(exam.subjectId);
  return (
    <CenterPopup
      visible
      getContainer={null}
      closeOnMaskClick={false}
      bodyClassName="kit-dialog-box exam-confirm-box"
      bodyStyle={{ width: 300, maxWidth: '90vw', borderRadius: 12 }}
    >
      <div
        ref={rootRef}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={`${infoId} ${warnId}`}
        tabIndex={-1}
        data-kit-dialog=""
        className="exam-confirm kit-dialog-root"
      >
        {/* Drawn at half its pixel size: a picture made for a 2x screen. */}
        <img
          className="exam-confirm-tips"
          src={assetPath('ic_tips.png')}
          alt=""
          width={67}
          height={24}
        />
        <p className="exam-confirm-text" style={{ color: '#333333' }}>
          <span id={titleId}>考试前请确认以下信息</span>
          <br />
          <span id={infoId}>
            考试科目：
            <b className="exam-confirm-em" style={{ color }}>
              {exam.subjectName}
            </b>
            <br />
            <ExamTime showDate={exam.showDate} />
          </span>
        </p>
        <p id={warnId} className="exam-confirm-warning" style={{ color: '#FD8144' }}>
          开始作答后，中途退出视为提前交卷，无法继续作答
        </p>
        <div className="exam-confirm-buttons">
          <button type="button" className="exam-confirm-cancel" onClick={() => finish(false)}>
            再想想
          </button>
          <button type="button" className="exam-confirm-ok" onClick={() => finish(true)}>
            开始作答
          </button>
        </div>
      </div>
    </CenterPopup>
  );
}

// One confirmation at a time, until its fading copy is gone.
let open = false;

/** See showExamInfoConfirmDialog. */
export function openExamInfoConfirmDialog(ctx: UiContext, exam: Exam): Promise<boolean> {
  // A second request during an open or fading dialog resolves to false at once, the same as a
  // refusal, and pushes nothing.
  if (open) return Promise.resolve(false);
  open = true;
  const navigator = navigatorOf(ctx);
  // closing is an object because the spread into args copies only the reference, so every render
  // of the view sees the same done flag.
  const props: ConfirmProps = { exam, navigator, closing: { done: false } };
  const shown = navigator.push<boolean>({
    kind: 'dialog',
    content: ExamInfoConfirmView,
    args: { ...props },
  });
  return shown.then((result) => {
    // Looks for the view's component, since the entry's id isn't known here; the open flag admits
    // one such dialog at a time, so the match is unambiguous.
    const gone = () =>
      !navigator.getSnapshot().leaving.some((e) => e.content === ExamInfoConfirmView);
    if (gone()) open = false;
    else {
      // The flag outlasts the result: it drops on the first navigator change that finds the copy
      // gone, and the subscription then ends itself.
      const off = navigator.subscribe(() => {
        if (!gone()) return;
        open = false;
        off();
      });
    }
    // Cancel gives false and Back gives undefined; both become false here.
    return result === true;
  });
}

/** For tests: forget an open confirmation. */
export function resetExamConfirmForTests() {
  open = false;
}
