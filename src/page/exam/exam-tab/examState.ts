/*
 * Holds the exam tab's filters, shown tab and list choice in one state object, next to the action
 * names, payload types and creators that describe changes to it. The creators only build plain
 * objects of type and payload; applying them is left to whoever receives the action. A fresh state
 * takes its default filters out of the static lists, so defaults and list entries are the same
 * objects.
 */
import { IdentifierNamePair } from '@/base/listItemProtocol';
import type { PagerController } from '@/utils/scroll-utils';

/** The list chosen in the wide layout. */
export type ExamListType = 'report' | 'online';

/**
 * Stands above the class because the static lists call it while the class is being defined. The
 * freeze is shallow: it fixes the array, not the pairs in it.
 */
const pairs = (list: ReadonlyArray<[number, string]>): readonly IdentifierNamePair[] =>
  Object.freeze(list.map(([id, name]) => new IdentifierNamePair(id, name)));

export class ExamState {
  /** Built once: the state holds these very items, so the selected one is found by identity. */
  static readonly examTypeList = pairs([
    [0, '全部'],
    [10, '周测'],
    [3, '月考'],
    [1, '期中'],
    [2, '期末'],
    [5, '模拟'],
  ]);
  static readonly dateIntervalList = pairs([
    [1, '近一个月'],
    [2, '近两个月'],
    [3, '近三个月'],
    [0, '本学期'],
    [6, '近半年'],
  ]);

  examType: IdentifierNamePair = ExamState.examTypeList[0];
  /**
   * Index 3 is the pair 0, '本学期'; putting an entry before it in the list would change the default.
   */
  dateInterval: IdentifierNamePair = ExamState.dateIntervalList[3];
  /** The portrait tab view's pager; made when the page starts. */
  tabController: PagerController | undefined;
  /** The portrait tab shown: 0 the reports, 1 the online exams. */
  tabIndex = 0;
  listType: ExamListType = 'report';

  /**
   * A shallow copy: the clone keeps the same pair objects and the same pager, so finding the
   * selected item by identity still works.
   */
  clone(): ExamState {
    return Object.assign(new ExamState(), this);
  }
}

/** The tab's own actions. */
export const ExamAction = {
  setTabController: 'examTab/setTabController',
  setExamType: 'examTab/setExamType',
  setDateInterval: 'examTab/setDateInterval',
  setListType: 'examTab/setListType',
  setTabIndex: 'examTab/setTabIndex',
  onResetType: 'examTab/onResetType',
  onResetDate: 'examTab/onResetDate',
} as const;

/**
 * The computed keys need the literal types that "as const" gives to ExamAction.
 */
export interface ExamActions {
  [ExamAction.setTabController]: PagerController;
  [ExamAction.setExamType]: IdentifierNamePair;
  [ExamAction.setDateInterval]: IdentifierNamePair;
  [ExamAction.setListType]: ExamListType;
  [ExamAction.setTabIndex]: number;
  [ExamAction.onResetType]: IdentifierNamePair;
  [ExamAction.onResetDate]: IdentifierNamePair;
}

export const ExamActionCreator = {
  setTabController: (controller: PagerController) => ({
    type: ExamAction.setTabController,
    payload: controller,
  }),
  setExamType: (item: IdentifierNamePair) => ({ type: ExamAction.setExamType, payload: item }),
  setDateInterval: (item: IdentifierNamePair) => ({
    type: ExamAction.setDateInterval,
    payload: item,
  }),
  setListType: (listType: ExamListType) => ({ type: ExamAction.setListType, payload: listType }),
  setTabIndex: (index: number) => ({ type: ExamAction.setTabIndex, payload: index }),
  onResetType: (item: IdentifierNamePair) => ({ type: ExamAction.onResetType, payload: item }),
  onResetDate: (item: IdentifierNamePair) => ({ type: ExamAction.onResetDate, payload: item }),
};
