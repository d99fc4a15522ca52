import { lazy, type ComponentType } from 'react';
import { Cons, type TabIcons } from '../../res/cons';

export interface MainTab {
  readonly label: string;
  readonly icons: TabIcons;
  /** Built without arguments. */
  readonly component: ComponentType;
  /** Mounted on its first showing and never unmounted; otherwise made afresh on every showing. */
  readonly keepAlive: boolean;
}

const HomePage = lazy(() => import('../home/HomePage'));
const HomeworkTab = lazy(() => import('../homework/HomeworkPage'));
const LiveTab = lazy(() => import('../live_business/live_page/LivePage'));
const ExamTab = lazy(() => import('../exam_business/exam_tab/ExamPage'));

const PAGES: ReadonlyArray<{ component: ComponentType; keepAlive: boolean }> = [
  { component: HomePage, keepAlive: false },
  { component: HomeworkTab, keepAlive: true },
  { component: ExamTab, keepAlive: true },
  { component: LiveTab, keepAlive: false },
];

function build(map: ReadonlyMap<string, TabIcons>): readonly MainTab[] {
  return [...map].map(([label, icons], i) => ({ label, icons, ...PAGES[i] }));
}

const LIVE_TABS = build(Cons.MAIN_ICONS_MAP);
const TABS = build(Cons.MAIN_ICONS_MAP_NOT_LIVE);

/** The tabs in bar order; the live tab only for a school with live classes. */
export function mainTabs(isLive: boolean): readonly MainTab[] {
  return isLive ? LIVE_TABS : TABS;
}
