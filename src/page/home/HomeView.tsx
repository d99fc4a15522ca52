import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import { Application, useApplication } from '@/application';
import type { Dispatch } from '@/framework/action';
import type { ViewContext } from '@/framework';
import type { StudentInfo } from '@/model/login/studentInfo';
import { assetPath } from '@/res/assets';
import { CommonUtils } from '@/utils/commonUtils';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { ScreenUtils } from '@/utils/screenUtils';
import { ViewTypeHelper } from '@/utils/viewTypeHelper';
import { CircleImage } from '@/widget/CircleImage';
import { HomeAction, type HomeActions, type HomeState } from './homeState';
import { buildCenterTextContainer, buildHomeSectionWidget } from './widget/homeSectionWidget';
import { isInClass } from './inClass';
import { MonthExamSection } from './month-exam/MonthExamPage';
import { WeekHomeworkSection } from '../homework/week-homework/WeekHomeworkPage';
import { TabScope } from '../main/TabScope';
import './home.css';

function classPlaceholder(text: string) {
  return buildHomeSectionWidget(
    '我的班级信息',
    <div
      className="home-class-text"
      style={{ marginTop: ScreenUtils.sp(48), marginBottom: ScreenUtils.sp(48) }}
    >
      {text}
    </div>,
  );
}

function Sections({
  student,
  ctx,
}: {
  student: StudentInfo | undefined;
  ctx: ViewContext<HomeState>;
}) {
  const inClass = isInClass(student);
  const margin = { top: ScreenUtils.sp(48) };
  const homework = inClass ? (
    <TabScope>
      <WeekHomeworkSection />
    </TabScope>
  ) : (
    buildHomeSectionWidget('近一个月作业', buildCenterTextContainer(), margin)
  );
  const exams = inClass ? (
    <TabScope>
      <MonthExamSection />
    </TabScope>
  ) : (
    buildHomeSectionWidget('近一个月考试', buildCenterTextContainer(), margin)
  );
  const klass: ReactNode =
    student?.graduated === true
      ? classPlaceholder('学生已毕业')
      : inClass
        ? (ctx.buildComponent('groupSummary') ?? classPlaceholder('暂无班级'))
        : classPlaceholder('暂无班级');
  return (
    <div className="home-sections">
      <div className="home-cell" data-testid="home-homework">
        {homework}
      </div>
      <div className="home-cell" data-testid="home-exams">
        {exams}
      </div>
      <div className="home-cell" data-testid="home-class" style={{ marginTop: ScreenUtils.sp(48) }}>
        {klass}
      </div>
    </div>
  );
}

function Header({ student, onAvatar }: { student: StudentInfo | undefined; onAvatar: () => void }) {
  const expanded = ScreenUtils.height(430);
  const key = student?.headImgKey;
  const image = key ? CommonUtils.formatImageUrl(key) : assetPath('ic_student_portrait.png');
  const showSettings = !Application.dataKeeper?.obtainAuthCode();
  return (
    <header className="home-header" style={{ height: expanded, top: 56 - expanded }}>
      <div className="home-header-bg" style={{ paddingTop: ScreenUtils.height(10) }}>
        <button
          type="button"
          className="home-avatar"
          data-testid="home-avatar"
          aria-label="修改头像"
          onClick={onAvatar}
        >
          <CircleImage image={image} size={80} />
        </button>
        <div className="home-header-names" style={{ marginTop: ScreenUtils.height(10) }}>
          <span>{student?.schoolName ?? '--'}</span>
          <span style={{ marginLeft: ScreenUtils.width(24) }}>{student?.groupName ?? '--'}</span>
        </div>
      </div>
      <div className="home-header-bar">
        <h1 className="home-header-title">{student?.subAccountName ?? '--'}</h1>
        {showSettings && (
          <button
            type="button"
            className="home-settings"
            aria-label="设置"
            onClick={() => NavigatorUtils.push('setting')}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="#FFFFFF"
                d="M19.14 12.94a7.1 7.1 0 0 0 .05-.94 7.1 7.1 0 0 0-.05-.94l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.6-.22l-2.39.96a7 7 0 0 0-1.62-.94l-.36-2.54A.5.5 0 0 0 13.9 2h-3.8a.5.5 0 0 0-.49.42l-.36 2.54a7 7 0 0 0-1.62.94l-2.39-.96a.5.5 0 0 0-.6.22L2.72 8.48a.5.5 0 0 0 .12.64l2.03 1.58a7.3 7.3 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32a.5.5 0 0 0 .6.22l2.39-.96c.5.38 1.04.7 1.62.94l.36 2.54a.5.5 0 0 0 .49.42h3.8a.5.5 0 0 0 .49-.42l.36-2.54a7 7 0 0 0 1.62-.94l2.39.96a.5.5 0 0 0 .6-.22l1.92-3.32a.5.5 0 0 0-.12-.64ZM12 15.5A3.5 3.5 0 1 1 12 8.5a3.5 3.5 0 0 1 0 7Z"
              />
            </svg>
          </button>
        )}
      </div>
    </header>
  );
}

export function HomeView({
  dispatch,
  ctx,
}: {
  state: HomeState;
  dispatch: Dispatch<HomeActions>;
  ctx: ViewContext<HomeState>;
}) {
  // One shared student record: the store's, so a new avatar shows at once.
  const { studentInfo } = useApplication();
  const wide = new ViewTypeHelper().isLandscape;
  const onRefresh = () => {
    dispatch({ type: HomeAction.onRefresh, payload: undefined });
    return ctx.getState().pull.current?.promise ?? Promise.resolve();
  };
  if (wide) {
    // The wide layout reloads by the same pull-down (a mouse drag without touch).
    return (
      <div className="home-page home-page-wide" data-testid="home-page">
        <div className="home-scroll">
          <PullToRefresh onRefresh={onRefresh}>
            <div className="home-content">
              <Sections student={studentInfo} ctx={ctx} />
            </div>
          </PullToRefresh>
        </div>
      </div>
    );
  }
  return (
    <div className="home-page" data-testid="home-page">
      <div className="home-scroll">
        <PullToRefresh onRefresh={onRefresh}>
          <div className="home-content">
            <Header
              student={studentInfo}
              onAvatar={() => dispatch({ type: HomeAction.onPickImageAssets, payload: undefined })}
            />
            <Sections student={studentInfo} ctx={ctx} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
