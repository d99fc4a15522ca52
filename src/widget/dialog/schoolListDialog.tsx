/*
 * Lets the user search schools by name and pick one, in a dialog whose promise yields the school
 * or null. A search cancels the request in flight, asks for page 1 and replaces the list;
 * load-more asks for the page after the last loaded one and appends. Both send their outcome
 * through one function that decides the next state, and the body is drawn from that state's load
 * status. Handlers read the latest text and state through refs refreshed on each render. A choice
 * goes up through onChoice to the dialog view, which closes the navigator entry with it.
 */
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
  type TouchEvent,
  type WheelEvent,
} from 'react';
import { CenterPopup, PullToRefresh } from 'antd-mobile';
import { locator } from '@/locator';
import { SchoolMin, SchoolMinEntity } from '@/model/login/schoolMinEntity';
import type { LoadStatus } from '@/base/loadStatus';
import type { Cancelable } from '@/framework/cancelBag';
import { useBackHandler, useEntry } from '@/router/entry';
import { CommonUtils } from '@/utils/commonUtils';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { loadingWidget } from '../loadingWidget';
import { FailureWidget } from '../placeholders';
import { navigatorOf, type UiContext } from './dialogContext';
import { DIALOG_ROOT_ATTR, useDialogFocus } from './dialogFocus';
import './schoolListDialog.css';

/**
 * Sent with each request. The length of a reply is not compared with it, so a short or empty page
 * does not end load-more.
 */
export const SCHOOL_PAGE_SIZE = 5;
type Footer = 'idle' | 'failed';
/**
 * 'first' replaces the list, also on a refresh; 'next' appends to it.
 */
type Kind = 'first' | 'next';

interface SelectorState {
  loadStatus: LoadStatus;
  /**
   * The text for the failure view. A failed next page does not set it; the footer shows its own
   * fixed text then.
   */
  msg: string;
  /** The number of the last page loaded. */
  pageNum: number;
  schools: SchoolMin[];
  footer: Footer;
}

const initial: SelectorState = {
  loadStatus: 'idle',
  msg: '',
  pageNum: 1,
  schools: [],
  footer: 'idle',
};

/** Drags shorter than this do not count as a pull up. */
const PULL_PX = 30;

/** The school chooser: a search by name, page by page; `onChoice` gets a school or null. */
export function SchoolSelector({ onChoice }: { onChoice: (school: SchoolMin | null) => void }) {
  useScreenSize();
  const [text, setText] = useState('');
  const [state, setState] = useState<SelectorState>(initial);
  // Lets code that runs after an event or a reply read the state of the latest render rather than
  // the one it was created in.
  const stateRef = useRef(state);
  stateRef.current = state;
  // Serves as handle and as token: a callback whose subscription is no longer the one stored here
  // must not touch the state.
  const inFlight = useRef<Cancelable | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const touchY = useRef<number | null>(null);
  // True once the current gesture has asked for a page, so further move or wheel events do not ask
  // again. Touch and wheel share it.
  const pulled = useRef(false);
  const textRef = useRef(text);
  textRef.current = text;

  const entry = useEntry();
  // stop can run twice, from the entry's bag and from the effect's cleanup; the second run finds
  // null and does nothing.
  useEffect(() => {
    const stop = () => {
      inFlight.current?.cancel();
      inFlight.current = null;
    };
    // The dialog's exit copy stays mounted a moment: stop at removal, not at unmount.
    entry?.bag.onCancel(stop);
    return stop;
  }, [entry]);

  // Turns an outcome into the next state. With 5 rows loaded, a 'next' outcome for page 3 with 5
  // schools gives 10 rows and pageNum 3. The updater form appends to the list as it is when the
  // reply is applied.
  const done = (kind: Kind, page: number, outcome: { schools: SchoolMin[] } | { msg: string }) => {
    setState((s) => {
      if ('schools' in outcome) {
        return kind === 'first'
          ? { loadStatus: 'success', msg: '', pageNum: 1, schools: outcome.schools, footer: 'idle' }
          : {
              ...s,
              loadStatus: 'success',
              msg: '',
              pageNum: page,
              schools: [...s.schools, ...outcome.schools],
              footer: 'idle',
            };
      }
      // A failed first page takes over the whole body. A failed next page goes back to 'success'
      // with the rows and pageNum untouched, so a tap on the footer asks for the same page again.
      return kind === 'first'
        ? { ...s, loadStatus: 'failed', msg: outcome.msg, footer: 'idle' }
        : { ...s, loadStatus: 'success', footer: 'failed' };
    });
  };

  const searchSchool = (kind: Kind) => {
    const name = textRef.current.trim();
    const page = kind === 'first' ? 1 : stateRef.current.pageNum + 1;
    // Only the newest request may answer.
    inFlight.current?.cancel();
    // The rows stay in the state while the spinner replaces them, which is what lets a failed next
    // page bring them back.
    setState((s) => ({ ...s, loadStatus: 'loading' }));
    const stream = locator.get('UserSystemApi').fetchSchoolList({
      schoolTypeCode: 1,
      schoolName: name,
      pageNum: page,
      pageSize: SCHOOL_PAGE_SIZE,
    });
    // The callbacks compare against sub, which has its value only after listen returns, so listen
    // must not call them before then.
    const sub = stream.listen(
      (reply) => {
        // A reply to a replaced or stopped request ends here, before it can overwrite newer
        // results.
        if (inFlight.current !== sub) return;
        inFlight.current = null;
        let entity: SchoolMinEntity;
        // fromJson throws on data of the wrong shape, such as a school without a name; that
        // becomes a failed load with a message.
        try {
          entity = SchoolMinEntity.fromJson({
            msg: reply.msg,
            status: reply.status,
            data: reply.data,
          });
        } catch (e) {
          done(kind, page, { msg: CommonUtils.getErrorMessage(e) });
          return;
        }
        // Any status but 0 is a refusal, with an empty message if none came. A success without
        // data counts as an empty list.
        if (entity.status !== 0) done(kind, page, { msg: entity.msg ?? '' });
        else done(kind, page, { schools: entity.data?.result ?? [] });
      },
      (error) => {
        if (inFlight.current !== sub) return;
        inFlight.current = null;
        done(kind, page, { msg: CommonUtils.getErrorMessage(error) });
      },
    );
    // Stored before a reply can arrive; otherwise the check in the callbacks would reject it.
    inFlight.current = sub;
  };

  const onSearchSchool = () => {
    // A blank name sends nothing and leaves the body as it was.
    if (textRef.current.trim() === '') return;
    searchSchool('first');
  };

  const loadMore = () => {
    // Blocks loading during a search, before the first one and after a failed one. A second call
    // that comes before the next render cancels the first and asks for the same page, so no page
    // is skipped.
    if (stateRef.current.loadStatus !== 'success') return;
    searchSchool('next');
  };

  const atEnd = () => {
    const el = listRef.current;
    // The 2 px allow for fractional scroll positions: with a height of 300 in a content of 500,
    // 198 already counts as the end. A list that fits without scrolling is at its end from the
    // start.
    return !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  };

  // Load-more only on a drag up at the end of the list (or a tap on the footer), never by itself.
  const onTouchStart = (e: TouchEvent) => {
    touchY.current = e.touches[0]?.clientY ?? null;
    pulled.current = false;
  };
  const onTouchMove = (e: TouchEvent) => {
    const start = touchY.current;
    const y = e.touches[0]?.clientY;
    if (start === null || y === undefined || pulled.current) return;
    // Measured from where the finger went down: from 400, a move to 369 loads and one to 370 does
    // not. The end of the list may be reached during the same drag.
    if (start - y > PULL_PX && atEnd()) {
      pulled.current = true;
      loadMore();
    }
  };
  const onWheel = (e: WheelEvent) => {
    if (e.deltaY > 0 && atEnd() && !pulled.current) {
      pulled.current = true;
      loadMore();
      // One load per wheel gesture.
      setTimeout(() => (pulled.current = false), 600);
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate text and must not start a
    // search.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSearchSchool();
  };

  const body = () => {
    switch (state.loadStatus) {
      case 'idle':
        return null;
      case 'loading':
        return loadingWidget();
      case 'failed':
        return <FailureWidget msg={state.msg} height={0} />;
      default:
        // The refresh callback does not wait for the reply; the 'loading' status swaps this whole
        // view for the spinner.
        return (
          <PullToRefresh onRefresh={async () => searchSchool('first')}>
            <ul className="school-list" aria-label="学校列表">
              {state.schools.map((s, i) => (
                <li key={`${s.schoolId}-${i}`} className="school-row">
                  <button type="button" className="school-row-button" onClick={() => onChoice(s)}>
                    {s.schoolName}
                  </button>
                </li>
              ))}
            </ul>
            <button
              type="button"
              className="school-footer"
              data-testid="school-footer"
              onClick={loadMore}
            >
              {state.footer === 'failed' ? '加载失败，点击重试' : '上拉加载更多'}
            </button>
          </PullToRefresh>
        );
    }
  };

  return (
    <div className="school-selector">
      <div className="school-header">
        <span className="school-title" id="school-title">
          选择学校
        </span>
        <button
          type="button"
          className="school-close"
          aria-label="关闭"
          onClick={() => onChoice(null)}
        >
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path
              d="M4 4 L16 16 M16 4 L4 16"
              stroke="#FFFFFF"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </div>
      <div className="school-search">
        <input
          ref={inputRef}
          className="school-input"
          placeholder="请输入学校名"
          aria-label="学校名"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={onKeyDown}
          style={{ paddingLeft: ScreenUtils.width(30) }}
        />
        <button type="button" className="school-search-button" onClick={onSearchSchool}>
          搜索
        </button>
      </div>
      <div className="school-divider" />
      <div
        ref={listRef}
        className="school-body"
        data-status={state.loadStatus}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onWheel={onWheel}
      >
        {body()}
      </div>
    </div>
  );
}

function SchoolDialogView() {
  useScreenSize();
  const entry = useEntry();
  // The callback reads boxRef only when focus is set, after this assignment is complete. The
  // written type is needed because the initializer refers to the variable itself.
  const boxRef: RefObject<HTMLDivElement> = useDialogFocus<HTMLDivElement>(
    () => boxRef.current?.querySelector<HTMLElement>('.school-input') ?? null,
  );
  const close = (school: SchoolMin | null) => entry?.close(school);
  // Back counts as an answer here: it closes the entry with null and reports the event as handled.
  useBackHandler(() => {
    close(null);
    return true;
  });
  // A 390 by 844 screen gives a box of 195 by 506.4 px.
  const w = ScreenUtils.screenWidth();
  const h = ScreenUtils.screenHeight();
  return (
    <CenterPopup
      visible
      getContainer={null}
      closeOnMaskClick={false}
      bodyClassName="kit-dialog-box school-box"
      // At most half the width, also on a phone: the popup's own 280 px minimum would shift it.
      style={{ '--min-width': `${w * 0.5}px`, '--max-width': `${w * 0.5}px` }}
      bodyStyle={{
        width: w * 0.5,
        maxWidth: w * 0.5,
        minWidth: 0,
        height: h * 0.6,
        maxHeight: h * 0.6,
      }}
    >
      <div
        ref={boxRef}
        {...{ [DIALOG_ROOT_ATTR]: '' }}
        role="dialog"
        aria-modal="true"
        aria-labelledby="school-title"
        className="school-dialog"
      >
        <SchoolSelector onChoice={close} />
      </div>
    </CenterPopup>
  );
}

/** The school chooser dialog: the tapped school, or null (close icon, back, a stack reset); once. */
export async function showSchoolListDialog(ctx?: UiContext): Promise<SchoolMin | null> {
  const result = await navigatorOf(ctx).push<SchoolMin | null>({
    kind: 'dialog',
    content: SchoolDialogView,
  });
  // A stack reset ends the push without a school; callers see the same null as for the close icon.
  return result ?? null;
}
