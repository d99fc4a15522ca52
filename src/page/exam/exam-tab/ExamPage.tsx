/*
 * Builds the exam tab: two filter rows above a report list and an online exam list. A picked
 * filter goes through an effect that stores it and then broadcasts it to both lists, so lists
 * already made follow the broadcast and lists made later start from the stored value. The layout
 * picks the switcher: a segmented control driven by listType when landscape, a tab bar with a
 * pager driven by tabIndex otherwise. The pager's controller is kept in the page state, so it
 * outlives a change of layout.
 */
import { Segmented, Tabs } from 'antd-mobile';
import { memo, useEffect, useRef, useState } from 'react';
import type { IdentifierNamePair } from '@/base/listItemProtocol';
import { Lifecycle, definePage, setField, type Dispatch, type EffectContext } from '@/framework';
import { CommonUtils } from '@/utils/commonUtils';
import { Pager, PagerController } from '@/utils/scroll-utils';
import { ViewTypeHelper } from '@/utils/viewTypeHelper';
import { ShownProvider, TabScope } from '@/page/main/TabScope';
import { OnlineExamActionCreator, ReportExamActionCreator } from '../examActions';
import { OnlineExamPage } from '../online-exam-list/OnlineExamPage';
import { ReportExamPage } from '../exam-report-list/ReportExamPage';
import {
  ExamAction,
  ExamActionCreator,
  ExamState,
  type ExamActions,
  type ExamListType,
} from './examState';
import './examTab.css';

type Ctx = EffectContext<ExamState, ExamActions>;
const TAB_TURN_MS = 300;
/**
 * The position is the page number: 0 is the report list, 1 the online list. ExamView and
 * PortraitBody also write these numbers out, so a new order here must be carried there.
 */
const LISTS: ReadonlyArray<[ExamListType, string]> = [
  ['report', '查看报告'],
  ['online', '线上考试'],
];

/** The exam tab of the main frame: two filters above the report and online exam lists. */
export const ExamPage = definePage<ExamState, Record<string, never>, ExamActions>({
  initState: () => new ExamState(),
  effect: {
    // Until the controller is set, the portrait layout draws its header and filters without a
    // pager.
    [Lifecycle.initState]: (_a, ctx: Ctx) =>
      ctx.dispatch(ExamActionCreator.setTabController(new PagerController(0))),
    // The report list hears a change first, then the online list.
    [ExamAction.onResetType]: (a, ctx: Ctx) => {
      const item = a.payload;
      // Compared by identity, so picks must be the very objects from ExamState's lists. Picking
      // the filter already in force stops here, and neither list is told to reset.
      if (item === ctx.getState().examType) return;
      ctx.dispatch(ExamActionCreator.setExamType(item));
      ctx.broadcast(ReportExamActionCreator.onResetType(item));
      ctx.broadcast(OnlineExamActionCreator.onResetType(item));
    },
    [ExamAction.onResetDate]: (a, ctx: Ctx) => {
      const item = a.payload;
      if (item === ctx.getState().dateInterval) return;
      ctx.dispatch(ExamActionCreator.setDateInterval(item));
      ctx.broadcast(ReportExamActionCreator.onResetDate(item));
      ctx.broadcast(OnlineExamActionCreator.onResetDate(item));
    },
    [Lifecycle.dispose]: (_a, ctx: Ctx) => ctx.getState().tabController?.stopAnimation(),
  },
  reducer: {
    [ExamAction.setTabController]: setField('tabController'),
    [ExamAction.setExamType]: setField('examType'),
    [ExamAction.setDateInterval]: setField('dateInterval'),
    [ExamAction.setListType]: setField('listType'),
    [ExamAction.setTabIndex]: setField('tabIndex'),
  },
  view: (state, dispatch) => <ExamView state={state} dispatch={dispatch} />,
});

/**
 * One list with its own scope (cancel bag), made with the filters in force;
 * after that it follows the broadcasts, never its props. Memoised, so a drag of
 * the pager does not redraw the lists.
 */
const ListArea = memo(function ListArea({
  kind,
  examType,
  dateInterval,
  shown,
}: {
  kind: ExamListType;
  examType: IdentifierNamePair;
  dateInterval: IdentifierNamePair;
  shown: boolean;
}) {
  // The filter items keep their identity and the other props are plain values, so memo's shallow
  // comparison holds through a drag. A change of shown still acts after the list is made, through
  // ShownProvider.
  const args = { examType, dateInterval };
  return (
    <div className="exam-tab-area">
      <TabScope>
        <ShownProvider shown={shown}>
          {kind === 'report' ? <ReportExamPage args={args} /> : <OnlineExamPage args={args} />}
        </ShownProvider>
      </TabScope>
    </div>
  );
});

function FilterRow({
  label,
  name,
  items,
  selected,
  onPick,
}: {
  label: string;
  name: string;
  items: readonly IdentifierNamePair[];
  selected: IdentifierNamePair;
  onPick: (item: IdentifierNamePair) => void;
}) {
  return (
    <div className="exam-filter-row" role="group" aria-label={name}>
      <span className="exam-filter-label" aria-hidden="true">
        {label}
      </span>
      <div className="exam-filter-buttons">
        {items.map((item) => {
          // The flex below shares the row by name length: a name of 4 characters grows with twice
          // the weight of one with 2.
          const on = item === selected;
          return (
            <button
              type="button"
              key={item.identifier}
              className={on ? 'exam-filter exam-filter-on' : 'exam-filter'}
              style={{ flex: `${item.name.length} 1 0` }}
              aria-pressed={on}
              onClick={() => {
                if (!on) onPick(item);
              }}
            >
              {item.name}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function ExamView({ state, dispatch }: { state: ExamState; dispatch: Dispatch<ExamActions> }) {
  const wide = new ViewTypeHelper().isLandscape;
  const filters = (
    <section className="exam-filters" aria-label="考试筛选">
      <FilterRow
        label="类型："
        name="类型"
        items={ExamState.examTypeList}
        selected={state.examType}
        onPick={(item) => dispatch(ExamActionCreator.onResetType(item))}
      />
      <FilterRow
        label="时间："
        name="时间"
        items={ExamState.dateIntervalList}
        selected={state.dateInterval}
        onPick={(item) => dispatch(ExamActionCreator.onResetDate(item))}
      />
    </section>
  );
  if (wide) {
    const segment = state.listType === 'report' ? 0 : 1;
    return (
      <div className="exam-tab exam-tab-wide" data-testid="exam-page">
        {filters}
        <div className="exam-segment-row">
          <Segmented
            className="exam-segmented"
            aria-label="考试列表"
            value={segment}
            options={LISTS.map(([, title], i) => ({ label: title, value: i }))}
            onChange={(value) =>
              dispatch(ExamActionCreator.setListType(value === 0 ? 'report' : 'online'))
            }
          />
        </div>
        <div className="exam-tab-body">
          {/* Only the chosen list lives: a switch disposes the other and makes this one afresh. */}
          <ListArea
            key={state.listType}
            kind={state.listType}
            examType={state.examType}
            dateInterval={state.dateInterval}
            shown
          />
        </div>
      </div>
    );
  }
  return (
    <div className="exam-tab" data-testid="exam-page">
      <header className="exam-appbar" style={{ height: CommonUtils.getNavigationBarHeight() }}>
        <h1 className="exam-appbar-title">考试</h1>
      </header>
      {filters}
      {state.tabController && (
        <PortraitBody state={state} controller={state.tabController} dispatch={dispatch} />
      )}
    </div>
  );
}

/**
 * The tab bar over the swipeable pager, each following the other. A list is
 * made when its page first comes into view, and then kept.
 */
function PortraitBody({
  state,
  controller,
  dispatch,
}: {
  state: ExamState;
  controller: PagerController;
  dispatch: Dispatch<ExamActions>;
}) {
  // Per mount: after a layout switch the lists are made afresh, as they are shown.
  const [visited] = useState(() => new Set([state.tabIndex]));
  // Adding during render is repeatable, since a Set ignores duplicates, and needs no redraw of its
  // own: the change of tabIndex has caused one. Starting at 0 the set is {0}, after a turn to page
  // 1 it is {0, 1}, and back on 0 both lists stay made.
  visited.add(state.tabIndex);
  const latest = useRef(state.tabIndex);
  // The subscription below lives as long as the controller, so it reads the current index through
  // this ref; a value captured at its first run would go stale.
  latest.current = state.tabIndex;

  // The bar follows the pager as soon as it heads for a page, not only once it has settled.
  useEffect(() => {
    const off = controller.subscribe(() => {
      if (controller.isDragging) return;
      // An offset of 0.6 counts as page 1 and 0.4 as page 0. Repeated notices for the page already
      // selected are dropped by the next test.
      const page = Math.round(controller.getSnapshot().offset);
      if (latest.current === page) return;
      dispatch(ExamActionCreator.setTabIndex(page));
    });
    // Unsubscribed first, so stopping the controller cannot dispatch from a body that is gone. The
    // stop is needed because the controller lives on in the page state.
    return () => {
      off();
      controller.stopAnimation();
    };
  }, [controller, dispatch]);

  const choose = (page: number) => {
    // The index changes before the pager is told to move, which puts the target page into visited
    // and lets its list be made without waiting for the turn to end.
    dispatch(ExamActionCreator.setTabIndex(page));
    void controller.animateToPage(page, TAB_TURN_MS);
  };

  // An unvisited page still gives its labelled panel, but an empty one, so its list is not made
  // before the page is selected.
  const page = (i: number) => (
    <div className="exam-tab-panel" role="tabpanel" aria-label={LISTS[i][1]}>
      {visited.has(i) ? (
        <ListArea
          kind={LISTS[i][0]}
          examType={state.examType}
          dateInterval={state.dateInterval}
          shown={state.tabIndex === i}
        />
      ) : null}
    </div>
  );

  return (
    <>
      <Tabs
        className="exam-list-tabs"
        activeKey={LISTS[state.tabIndex][0]}
        onChange={(key) => choose(key === LISTS[1][0] ? 1 : 0)}
      >
        {LISTS.map(([key, title]) => (
          <Tabs.Tab title={title} key={key} />
        ))}
      </Tabs>
      <div className="exam-tab-body">
        <Pager controller={controller} pageCount={LISTS.length} renderPage={page} />
      </div>
    </>
  );
}

/** The exam tab of the main frame. */
export default function ExamTabPage() {
  return <ExamPage args={{}} />;
}
