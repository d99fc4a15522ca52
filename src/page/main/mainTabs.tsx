import type { ComponentType } from 'react';
import { Cons, type TabIcons } from '@/res/mainTabIcons';
import { lazyPiece } from '@/widget/lazyPiece';

export interface MainTab {
  readonly label: string;
  readonly icons: TabIcons;
  /** Built without arguments. */
  readonly component: ComponentType;
  /** Mounted on its first showing and never unmounted; otherwise made afresh on every showing. */
  readonly keepAlive: boolean;
}

/** What both tab bars (the portrait bar and the rail) take. */
export interface TabBarProps {
  tabs: readonly MainTab[];
  currentIndex: number;
  onTap: (index: number) => void;
}

// Each tab's code fails in its own place, with a retry, while the bar keeps working.
const home = lazyPiece(() => import('../home/HomePage'));
const homework = lazyPiece(() => import('../homework/HomeworkPage'));
const exam = lazyPiece(() => import('../exam/exam-tab/ExamPage'));
const live = lazyPiece(() => import('../live/live-page/LivePage'));
const HomePage = home.Component;
const HomeworkTab = homework.Component;
const ExamTab = exam.Component;
const LiveTab = live.Component;

/** The tabs whose code loads on demand, in bar order (loaded ahead once the frame shows). */
export const tabPieces = [home, homework, exam, live];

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
