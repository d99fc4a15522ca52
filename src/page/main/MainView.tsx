import { Suspense, useEffect, type ReactNode } from 'react';
import { useApplication } from '@/application';
import type { Dispatch } from '@/framework/action';
import { useEntry } from '@/router/entry';
import { appNavigator, useNavigatorSnapshot } from '@/router/navigator';
import { assetPath } from '@/res/assets';
import { CommonUtils } from '@/utils/commonUtils';
import { useScreenSize } from '@/utils/screenUtils';
import { ViewTypeHelper } from '@/utils/viewTypeHelper';
import { KeepAliveWidget } from '@/widget/keepAlive';
import { CircleImage } from '@/widget/CircleImage';
import { doubleExit } from './doubleExit';
import { prefetchAtIdle } from './idlePrefetch';
import { MainActionCreator, type MainActions } from './mainAction';
import type { MainState } from './mainState';
import { mainTabs, type MainTab } from './mainTabs';
import { ShownProvider, TabScope } from './TabScope';
import { BottomBar } from './widget/BottomBar';
import { FeedbackWidget } from './widget/FeedbackWidget';
import { LeftNavBar } from './widget/LeftNavBar';
import { SettingsDrawer } from './widget/SettingsDrawer';
import './main.css';

function TabLoading() {
  return <div className="route-loading" aria-busy="true" />;
}

function TabHost({ tabs, currentIndex }: { tabs: readonly MainTab[]; currentIndex: number }) {
  const entry = useEntry();
  const { entries } = useNavigatorSnapshot();
  const at = entry ? entries.findIndex((e) => e.id === entry.id) : -1;
  const covered = at >= 0 && entries.slice(at + 1).some((e) => e.opaque);
  const page = (t: MainTab, i: number): ReactNode => (
    <TabScope>
      <ShownProvider shown={i === currentIndex && !covered}>
        <Suspense fallback={<TabLoading />}>
          <t.component />
        </Suspense>
      </ShownProvider>
    </TabScope>
  );
  return (
    <div className="main-tab-host">
      {tabs.map((t, i) =>
        t.keepAlive ? (
          <KeepAliveWidget key={t.label} active={i === currentIndex} child={page(t, i)} />
        ) : i === currentIndex ? (
          <div key={t.label} className="main-tab-page">
            {page(t, i)}
          </div>
        ) : null,
      )}
    </div>
  );
}

function Rail({
  tabs,
  currentIndex,
  onTab,
  onAvatar,
}: {
  tabs: readonly MainTab[];
  currentIndex: number;
  onTab: (i: number) => void;
  onAvatar: () => void;
}) {
  const entry = useEntry();
  const { studentInfo } = useApplication();
  const key = studentInfo?.headImgKey;
  const image = key ? CommonUtils.formatImageUrl(key) : assetPath('ic_student_portrait.png');
  const openDrawer = () => {
    if (!entry || entry.isDrawerOpen()) return;
    void appNavigator.push({ kind: 'drawer', content: SettingsDrawer, owner: entry.id });
  };
  return (
    <nav className="main-rail" aria-label="主导航">
      <button type="button" className="main-rail-avatar" aria-label="修改头像" onClick={onAvatar}>
        <CircleImage image={image} size={80} />
      </button>
      <div className="main-rail-names">
        <span>{studentInfo?.subAccountName ?? '--'}</span>
        <span>{studentInfo?.gradeShortName ?? '--'}</span>
        <span>{studentInfo?.schoolName ?? '--'}</span>
      </div>
      <LeftNavBar tabs={tabs} currentIndex={currentIndex} onTap={onTab} />
      <div className="main-rail-settings">
        <FeedbackWidget label="设置" onTap={openDrawer}>
          <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="#FFFFFF"
              d="M19.14 12.94a7.1 7.1 0 0 0 .05-.94 7.1 7.1 0 0 0-.05-.94l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.6-.22l-2.39.96a7 7 0 0 0-1.62-.94l-.36-2.54A.5.5 0 0 0 13.9 2h-3.8a.5.5 0 0 0-.49.42l-.36 2.54a7 7 0 0 0-1.62.94l-2.39-.96a.5.5 0 0 0-.6.22L2.72 8.48a.5.5 0 0 0 .12.64l2.03 1.58a7.3 7.3 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32a.5.5 0 0 0 .6.22l2.39-.96c.5.38 1.04.7 1.62.94l.36 2.54a.5.5 0 0 0 .49.42h3.8a.5.5 0 0 0 .49-.42l.36-2.54a7 7 0 0 0 1.62-.94l2.39.96a.5.5 0 0 0 .6-.22l1.92-3.32a.5.5 0 0 0-.12-.64ZM12 15.5A3.5 3.5 0 1 1 12 8.5a3.5 3.5 0 0 1 0 7Z"
            />
          </svg>
        </FeedbackWidget>
      </div>
    </nav>
  );
}

/** One tree for both layouts, so a rotation never remounts the tab pages. */
export function MainFrame({
  state,
  dispatch,
}: {
  state: MainState;
  dispatch: Dispatch<MainActions>;
}) {
  const entry = useEntry();
  useScreenSize();
  const wide = new ViewTypeHelper().isLandscape;
  const tabs = mainTabs(state.isLive);
  const currentIndex = Math.min(state.currentIndex, tabs.length - 1);
  const jump = (i: number) => {
    state.tabController.jumpToPage(i);
    dispatch(MainActionCreator.changeCurrentIndex(i));
  };

  // The tabs' code and what they open next, while the network is there.
  useEffect(() => prefetchAtIdle(), []);

  // Portrait only: the second back within the window leaves the app.
  useEffect(() => {
    if (wide || !entry) return undefined;
    return entry.addBackHandler(doubleExit);
  }, [wide, entry]);

  // Portrait has no drawer: a turn closes an open one.
  useEffect(() => {
    if (wide || !entry) return;
    appNavigator.stack
      .filter((e) => e.kind === 'drawer' && e.owner === entry.id)
      .forEach((e) => appNavigator.remove(e.id));
  }, [wide, entry]);

  return (
    <div className={wide ? 'main-frame main-frame-wide' : 'main-frame'}>
      <div className="main-row">
        {wide && (
          <Rail
            tabs={tabs}
            currentIndex={currentIndex}
            onTab={jump}
            onAvatar={() => dispatch(MainActionCreator.onPickImageAssets())}
          />
        )}
        <TabHost tabs={tabs} currentIndex={currentIndex} />
      </div>
      {!wide && <BottomBar tabs={tabs} currentIndex={currentIndex} onTap={jump} />}
    </div>
  );
}
