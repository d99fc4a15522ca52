/*
 * Draws the live tab as a filter bar above an embedded course list of the home kind. Taps become
 * actions for liveEffect, which opens a picker or a route and then both updates LiveState and
 * broadcasts the new value. The filter bar redraws from that state, while the list is told by the
 * broadcast, because state.listArgs is handed on unchanged through each clone.
 */
import { useApplication } from '@/application';
import type { Dispatch } from '@/framework/action';
import { definePage } from '@/framework/page';
import { Cons } from '@/res/mainTabIcons';
import { CommonUtils } from '@/utils/commonUtils';
import { ViewTypeHelper } from '@/utils/viewTypeHelper';
import { CalendarOutline, SearchOutline } from 'antd-mobile-icons';
import { CourseListPage } from '../course-list-page/CourseListPage';
import { LiveActionCreator, type LiveActions } from './liveAction';
import { liveEffect, liveReducer } from './liveEffect';
import { initLiveState, liveSubjectList, type LiveState } from './liveState';
import { LiveCourseFilter } from './widget/LiveCourseFilter';
import '@/widget/AppBar.css';
import './LivePage.css';

function LiveView({ state, dispatch }: { state: LiveState; dispatch: Dispatch<LiveActions> }) {
  // The wide chips follow the loaded subject list.
  useApplication();
  // Decides the header and the form of the filter together. When false, the header holds the
  // search and schedule buttons and the filter shows date and subject alone; when true, the header
  // goes and the filter draws both buttons itself.
  const wide = new ViewTypeHelper().isLandscape;
  return (
    <div className="live-page" data-testid="live-page">
      {!wide && (
        <header
          className="app-bar live-appbar"
          style={{ height: CommonUtils.getNavigationBarHeight() }}
        >
          <button
            type="button"
            className="app-bar-button live-appbar-button"
            aria-label="课程搜索"
            onClick={() => dispatch(LiveActionCreator.onSearch())}
          >
            <SearchOutline />
          </button>
          <h1 className="app-bar-title">{Cons.LIVE_TITLE}</h1>
          <button
            type="button"
            className="app-bar-button live-appbar-button"
            aria-label="课程安排"
            onClick={() => dispatch(LiveActionCreator.onSchedule())}
          >
            <CalendarOutline />
          </button>
        </header>
      )}
      <LiveCourseFilter
        startDate={state.startDate}
        endDate={state.endDate}
        subject={state.subject}
        subjects={liveSubjectList}
        wide={wide}
        onDateDuration={() => dispatch(LiveActionCreator.onDateDuration())}
        onCourseSubject={(s) => dispatch(LiveActionCreator.onCourseSubject(s))}
        onSearch={() => dispatch(LiveActionCreator.onSearch())}
        onSchedule={() => dispatch(LiveActionCreator.onSchedule())}
      />
      {/* One place in the tree for both layouts: a turn must not remount the list. */}
      <div className="live-list">
        <CourseListPage args={state.listArgs} />
      </div>
    </div>
  );
}

/** The live tab: the filters over the home course list, which follows them by broadcast. */
export const LivePage = definePage<LiveState, unknown, LiveActions>({
  initState: initLiveState,
  effect: liveEffect,
  reducer: liveReducer,
  // Rendered as an element, so the hook in LiveView belongs to a component of its own.
  view: (state, dispatch) => <LiveView state={state} dispatch={dispatch} />,
});

/** The live tab of the main frame, made afresh on every showing. */
export default function LiveTabPage() {
  // Empty arguments are enough, since initLiveState reads none: a new page starts at ten days ago,
  // ends twenty days from now and offers all subjects.
  return <LivePage args={{}} />;
}
