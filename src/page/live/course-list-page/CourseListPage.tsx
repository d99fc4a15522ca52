import { useId, useState, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import type { Dispatch } from '@/framework/action';
import { definePage } from '@/framework/page';
import { assetPath } from '@/res/assets';
import { MyTextStyles } from '@/res/styles';
import { loadingWidget } from '@/widget/loadingWidget';
import { FailureWidget, emptyWidget } from '@/widget/placeholders';
import { startPull } from '@/page/home/homeState';
import { TabScope } from '@/page/main/TabScope';
import { CourseListActionCreator, type CourseListActions } from './courseListAction';
import { courseButtons, statusColor, type CourseButton } from './courseButtons';
import { courseListEffect, courseListReducer } from './courseListEffect';
import { CourseListState, headerFlags, type CourseListArgs } from './courseListState';
import type { LiveCourse } from '@/model/live/liveCourse';
import './CourseListPage.css';

function _buildActionButton(
  { label, color }: CourseButton,
  onTap: () => void,
  describedBy: string,
): ReactNode {
  // Grey buttons stay enabled and tappable: their tap simply does nothing.
  return (
    <button
      type="button"
      className="cl-action"
      style={{ background: color }}
      aria-describedby={describedBy}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function CourseItemView({
  course,
  showHeader,
  dispatch,
}: {
  course: LiveCourse;
  showHeader: boolean;
  dispatch: Dispatch<CourseListActions>;
}): ReactNode {
  const nameId = useId();
  const { main, evaluate } = courseButtons(course);
  const listen = () => dispatch(CourseListActionCreator.onListen(course));
  return (
    <li className="cl-item" data-testid="course-card">
      {showHeader ? (
        <div className="cl-day">
          <img className="cl-day-icon" src={assetPath('ic_clock_orange.png')} alt="" />
          <span style={MyTextStyles.textDarkBlue36}>{course.groupDateFormatString}</span>
        </div>
      ) : (
        <div className="cl-gap" />
      )}
      <div className="cl-card">
        <div id={nameId} className="cl-name" style={MyTextStyles.textDarkBlueBold42}>
          {course.courseName}
        </div>
        <div className="cl-row">
          <span className="cl-chip">{course.subjectName}</span>
          <span className="cl-time" style={MyTextStyles.textDarkBlue36}>
            {course.lessonTimeAndTeacher}
          </span>
          <span className="cl-status" style={{ color: statusColor(course.courseStatusCode) }}>
            {course.courseStatusName}
          </span>
        </div>
        <div className="cl-divider" />
        <div className="cl-buttons">
          {_buildActionButton(main, listen, nameId)}
          {evaluate &&
            _buildActionButton(
              evaluate,
              () => dispatch(CourseListActionCreator.onEvaluate(course)),
              nameId,
            )}
        </div>
      </div>
    </li>
  );
}

function _buildCourseListView(
  state: CourseListState,
  dispatch: Dispatch<CourseListActions>,
): ReactNode {
  const courses = state.courses ?? [];
  const flags = headerFlags(courses);
  return (
    <ul className="cl-list" aria-label="课程列表">
      {courses.map((c, i) => (
        // A course can be listed under two days.
        <CourseItemView
          key={`${c.qvGroupDay}-${c.courseId}-${i}`}
          course={c}
          showHeader={flags[i]}
          dispatch={dispatch}
        />
      ))}
    </ul>
  );
}

function buildBody(state: CourseListState, dispatch: Dispatch<CourseListActions>): ReactNode {
  const fetch = () => dispatch(CourseListActionCreator.onFetch());
  switch (state.loadStatus) {
    case 'idle':
      return null;
    case 'loading':
      return loadingWidget();
    case 'failed':
      return <FailureWidget msg={state.msg ?? ''} callback={fetch} />;
    case 'empty':
      return emptyWidget(undefined, { callback: fetch });
    default:
      break;
  }
  if (state.kind !== 'home') return _buildCourseListView(state, dispatch);
  // Always resolved, never rejected: the pull-down rethrows a rejection.
  const pull = () => startPull(state.pull, fetch);
  return <PullToRefresh onRefresh={pull}>{_buildCourseListView(state, dispatch)}</PullToRefresh>;
}

export const CourseListView = definePage<CourseListState, CourseListArgs, CourseListActions>({
  initState: CourseListState.fromArgs,
  effect: courseListEffect,
  reducer: courseListReducer,
  view: (state, dispatch) => (
    <div className="cl-root" data-testid={`course-list-${state.kind}`}>
      {buildBody(state, dispatch)}
    </div>
  ),
});

export interface CourseListPageProps {
  args: CourseListArgs;
}

/**
 * The live courses of one screen (the live tab, the schedule or the search).
 * The arguments are read once, at mount; afterwards the host steers the list
 * only by broadcasting `CourseListActionCreator` set-actions of its kind. The
 * list has its own store and cancel bag, ended at unmount or when the host's
 * entry leaves the stack.
 */
export function CourseListPage({ args }: CourseListPageProps): ReactNode {
  const [initial] = useState(args);
  return (
    <TabScope>
      <CourseListView args={initial} />
    </TabScope>
  );
}
