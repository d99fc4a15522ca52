import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { Dispatch } from '@/framework/action';
import { createAction } from '@/framework/action';
import { definePage } from '@/framework/page';
import type { EffectContext } from '@/framework/types';
import { useEntry } from '@/router/entry';
import { DateUtils } from '@/utils/dateUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { AppBar } from '@/widget/AppBar';
import { Subject } from '@/model/homework/subject';
import { CourseListActionCreator } from '../course-list-page/courseListAction';
import { CourseListPage } from '../course-list-page/CourseListPage';
import type { CourseListArgs } from '../course-list-page/courseListState';
import './CourseSearchPage.css';

/** Fixed at creation; nothing changes it afterwards. */
export class CourseSearchState {
  /** The course-name field; its text stays in the input, never in the state. */
  readonly field: { current: HTMLInputElement | null };
  readonly listArgs: CourseListArgs;

  constructor(
    readonly startDate: Date,
    readonly endDate: Date,
    readonly subject: Subject,
    field?: { current: HTMLInputElement | null },
  ) {
    this.field = field ?? { current: null };
    this.listArgs = { kind: 'search', startDate, endDate, subject };
  }

  clone(): CourseSearchState {
    return new CourseSearchState(this.startDate, this.endDate, this.subject, this.field);
  }
}

export const CourseSearchAction = {
  action: 'courseSearch/action',
  onSearch: 'courseSearch/onSearch',
} as const;

export interface CourseSearchActions {
  [CourseSearchAction.action]: undefined;
  [CourseSearchAction.onSearch]: undefined;
}

export const CourseSearchActionCreator = {
  action: () => createAction(CourseSearchAction.action),
  onSearch: () => createAction(CourseSearchAction.onSearch),
};

/** The delay before the field takes the focus. */
export const FOCUS_DELAY_MS = 300;

function _onSearch(_a: unknown, ctx: EffectContext<CourseSearchState, CourseSearchActions>) {
  const input = ctx.getState().field.current;
  // JS trim also removes the ideographic space.
  const name = (input?.value ?? '').trim();
  if (name === '') {
    ToastUtils.toast('课程名不能为空');
    return;
  }
  input?.blur();
  ctx.broadcast(CourseListActionCreator.onSetCourseName(name));
}

function SearchView({
  state,
  dispatch,
}: {
  state: CourseSearchState;
  dispatch: Dispatch<CourseSearchActions>;
}) {
  const entry = useEntry();
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    focusTimer.current = setTimeout(() => state.field.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(focusTimer.current);
  }, [state.field]);
  const search = () => dispatch(CourseSearchActionCreator.onSearch());
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter that confirms an IME composition is not a search.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    search();
  };
  return (
    <div className="cs-page" data-testid="course-search-page">
      <AppBar
        className="cs-appbar"
        onBack={() => entry?.close()}
        center={
          <input
            ref={(el) => {
              state.field.current = el;
            }}
            className="cs-field"
            type="search"
            enterKeyHint="search"
            placeholder="请输入课程名称"
            aria-label="课程名称"
            autoComplete="off"
            onKeyDown={onKeyDown}
            // Focused by hand first: the late focus would reopen the keyboard after a search.
            onFocus={() => clearTimeout(focusTimer.current)}
          />
        }
        end={
          <button
            type="button"
            className="cs-search"
            // A tap leaves the focus where it was: a refused search keeps the keyboard up.
            onMouseDown={(e) => e.preventDefault()}
            onClick={search}
          >
            搜索
          </button>
        }
      />
      <div className="cs-list">
        <CourseListPage args={state.listArgs} />
      </div>
    </div>
  );
}

/** Route "courseSearch": courses by name, from the previous month's first day to the next month's last. */
const CourseSearchPage = definePage<CourseSearchState, unknown, CourseSearchActions>({
  initState: () => {
    const [startDate, endDate] = DateUtils.preMonthFirstAndNextLast();
    return new CourseSearchState(startDate, endDate, Subject.allSubject);
  },
  effect: { [CourseSearchAction.onSearch]: _onSearch },
  reducer: { [CourseSearchAction.action]: (state) => state.clone() },
  view: (state, dispatch) => <SearchView state={state} dispatch={dispatch} />,
});

export default CourseSearchPage;
