/*
 * Shows a course calendar with a badge per day, together with a course list of the calendar kind.
 * The calendar's callbacks update this page's state by dispatch and tell the list by broadcast.
 * The pager's controller is stored in the state when the calendar creates it; the chevrons call
 * it, and the page turn comes back through onPageChanged, which moves the title and sends the
 * month's range.
 */
import type { Dispatch } from '@/framework/action';
import { definePage } from '@/framework/page';
import type { ViewContext } from '@/framework/types';
import { useEntry } from '@/router/entry';
import { DateUtils } from '@/utils/dateUtils';
import { ViewTypeHelper } from '@/utils/viewTypeHelper';
import { AppBar } from '@/widget/AppBar';
import { CalendarTitleRow, MonthCalendar } from '@/widget/month-calendar/MonthCalendar';
import { monthTitle } from '@/widget/month-calendar/calendarMath';
import { CourseListActionCreator } from '../course-list-page/courseListAction';
import { CourseListPage } from '../course-list-page/CourseListPage';
import { ScheduleActionCreator, type ScheduleActions } from './scheduleAction';
import { scheduleEffect, scheduleReducer } from './scheduleEffect';
import { badgeCount, initScheduleState, type ScheduleState } from './scheduleState';
import './SchedulePage.css';

function ScheduleAppBar({ dispatch }: { dispatch: Dispatch<ScheduleActions> }) {
  // The entry may be absent, as when the page is rendered on its own; the back button then does
  // nothing.
  const entry = useEntry();
  return (
    <AppBar
      onBack={() => entry?.close()}
      title="课程安排"
      end={
        <button
          type="button"
          className="sch-today"
          onClick={() => dispatch(ScheduleActionCreator.onToday())}
        >
          今天
        </button>
      }
    />
  );
}

/** The month of the focused day between the two chevrons of the pager. */
function _CalendarHeader({
  focusedDay,
  onLeftChevronTap,
  onRightChevronTap,
}: {
  focusedDay: Date;
  onLeftChevronTap: () => void;
  onRightChevronTap: () => void;
}) {
  return (
    <CalendarTitleRow
      title={monthTitle(focusedDay)}
      fontSize={26}
      onLeft={onLeftChevronTap}
      onRight={onRightChevronTap}
    />
  );
}

/**
 * Hidden from screen readers because the same count is spoken through the day button's label,
 * built by badgeLabel.
 */
function Badge({ count }: { count: number }) {
  return (
    <span className="sch-badge" aria-hidden="true">
      {count}
    </span>
  );
}

function ScheduleView({
  state,
  dispatch,
  ctx,
}: {
  state: ScheduleState;
  dispatch: Dispatch<ScheduleActions>;
  ctx: ViewContext<ScheduleState>;
}) {
  const wide = new ViewTypeHelper().isLandscape;
  // Until onCreated has stored the controller, the optional calls below turn a chevron tap into a
  // no-op.
  return (
    <div className="sch-page" data-testid="schedule-page">
      <ScheduleAppBar dispatch={dispatch} />
      {/* The same tree in both layouts (CSS places the panes): the list never remounts. */}
      <div className={wide ? 'sch-body sch-body-wide' : 'sch-body'}>
        <section className="sch-calendar" aria-label="课程日历">
          <_CalendarHeader
            focusedDay={state.focusedDay}
            onLeftChevronTap={() => state.pageController.current?.previousPage()}
            onRightChevronTap={() => state.pageController.current?.nextPage()}
          />
          <MonthCalendar
            firstDay={state.firstDay}
            lastDay={state.lastDay}
            focusedDay={state.focusedDay}
            format={state.calendarFormat}
            formats={['month', 'twoWeeks', 'week']}
            selection={{ day: state.selectedDay }}
            renderBadge={(day) => {
              // Null stands for no badge, and a day reported with 0 courses gives null just like
              // an unknown day, so a drawn count is at least 1.
              const n = badgeCount(state, day);
              return n === null ? null : <Badge count={n} />;
            }}
            badgeLabel={(day) => {
              // Reads the same source as the badge, so the spoken and the drawn count agree: 12
              // gives "12节课".
              const n = badgeCount(state, day);
              return n === null ? null : `${n}节课`;
            }}
            onCreated={(controller) => {
              // Kept directly, without an action: nothing to redraw.
              state.pageController.current = controller;
            }}
            onDaySelected={(day, focused) => {
              // Selected and focused day go in one action, so the calendar never draws one without
              // the other. The broadcast names the 'calendar' kind, which sets it apart from the
              // 'home' messages the live tab sends over the same bus.
              dispatch(ScheduleActionCreator.setDays({ selectedDay: day, focusedDay: focused }));
              ctx.broadcast(CourseListActionCreator.onSetSelectedDate('calendar', day));
            }}
            onPageChanged={(focused) => {
              // Carries the focused day alone, since turning a page does not choose a day.
              dispatch(ScheduleActionCreator.setDays({ focusedDay: focused }));
              // The range is the focused day's whole month, whatever format is on: a day in May
              // 2024 gives 1 May to 31 May, even when one week is shown.
              const [start, end] = DateUtils.firstAndLastDayInMonth(focused);
              ctx.broadcast(CourseListActionCreator.onSetDateDuration('calendar', start, end));
            }}
            onFormatChanged={(format) => dispatch(ScheduleActionCreator.setCalendarFormat(format))}
          />
        </section>
        <div className="sch-list">
          <CourseListPage args={state.listArgs} />
        </div>
      </div>
    </div>
  );
}

/** Route "courseSchedule": the month calendar with day badges over the selected day's courses. */
const SchedulePage = definePage<ScheduleState, unknown, ScheduleActions>({
  initState: initScheduleState,
  effect: scheduleEffect,
  reducer: scheduleReducer,
  // The context is passed on because the calendar's callbacks broadcast straight from the view,
  // with no effect in between.
  view: (state, dispatch, ctx) => <ScheduleView state={state} dispatch={dispatch} ctx={ctx} />,
});

export default SchedulePage;
