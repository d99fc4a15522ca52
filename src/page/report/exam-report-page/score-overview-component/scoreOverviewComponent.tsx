/*
 * Renders the score overview of a report: name, score, optional level and ranks, and a card of
 * comparison cells, or a notice while an exam is not fully published. Host pages build its state
 * with examOverviewState or homeworkOverviewState, which share common and add what their kind of
 * report has. The view chooses between notice and overview, and the flags in configSetting choose
 * the parts inside. A tap on the score-type switch is only dispatched as a number; the state here
 * stays as it is until the host supplies another.
 */
import type { ReactElement } from 'react';
import { createAction, type ComponentDef, type ViewBuilder } from '@/framework';
import { MyTextStyles } from '@/res/styles';
import { CommonUtils } from '@/utils/commonUtils';
import { CaptureBoundary, type CaptureKey } from '@/utils/ImageUtils';
import { ScreenUtils } from '@/utils/screenUtils';
import type { ExamReportData, StudentSubjectScore } from '@/model/report/examReportEntity';
import { ReportConfigSetting, showsOverviewCard } from '@/page/report/model/reportConfigSetting';
import { FrameSeparate } from '@/page/report/widget/FrameSeparate';
import { buildScoreTypeSwitch } from '@/page/report/widget/scoreTypeSwitchWidget';
import './scoreOverviewComponent.css';

export const ScoreOverviewAction = {
  action: 'scoreOverview/action',
  /** The chosen score type, sent to the host page, which handles it in an effect. */
  onSwitchShowType: 'scoreOverview/onSwitchShowType',
} as const;

export interface ScoreOverviewActions {
  [ScoreOverviewAction.action]: undefined;
  [ScoreOverviewAction.onSwitchShowType]: number;
}

/**
 * isHomework decides which optional fields count: the ranks are drawn on homework only, and
 * allPublish matters on an exam only. A missing number in a cell or rank shows as --, a missing
 * studentScore reads 缺考, and a missing gradingName leaves out the level box.
 */
export interface ScoreOverviewState {
  isHomework: boolean;
  groupRank?: number;
  groupRankDist?: number;
  gradeRank?: number;
  gradeRankDist?: number;
  gradingName?: string;
  allPublish?: boolean;
  studentName?: string;
  studentScore?: number;
  groupAvgScore?: number;
  classTopScore?: number;
  gradeAvgScore?: number;
  gradeTopScore?: number;
  totalScore?: number;
  overviewKey: CaptureKey;
  showScoreTypeSwitch?: boolean;
  showType?: number;
  configSetting: ReportConfigSetting;
}

/**
 * What both builders take from a host page. data may be missing, for instance before a load has
 * succeeded.
 */
interface OverviewSource {
  data?: ExamReportData;
  overviewKey: CaptureKey;
  showScoreTypeSwitch: boolean;
  showType: number;
  configSetting?: ReportConfigSetting;
}

/**
 * Reads data through optional chaining throughout, so a state can be built without it. A missing
 * configSetting is replaced by a new object on each call, so do not rely on its identity between
 * two reads.
 */
function common(src: OverviewSource) {
  const d = src.data;
  return {
    studentName: d?.studentName,
    studentScore: d?.studentScore,
    groupAvgScore: d?.groupAvgScore,
    classTopScore: d?.classTopScore,
    gradeAvgScore: d?.gradeAvgScore,
    gradeTopScore: d?.gradeTopScore,
    totalScore: d?.totalScore,
    overviewKey: src.overviewKey,
    showScoreTypeSwitch: src.showScoreTypeSwitch,
    showType: src.showType,
    configSetting: src.configSetting ?? new ReportConfigSetting(),
  };
}

/** The exam report's overview: no ranks and no level. */
export function examOverviewState(src: OverviewSource): ScoreOverviewState {
  // Without data allPublish is undefined, which the view treats as unpublished: the notice shows
  // until data with allPublish true arrives.
  return { isHomework: false, allPublish: src.data?.allPublish, ...common(src) };
}

/** The homework report's overview: ranks of the first subject entry, the level of the data. */
export function homeworkOverviewState(
  src: OverviewSource & { firstSubjectScore?: StudentSubjectScore },
): ScoreOverviewState {
  // The ranks come from the subject entry, not from the report data. Without an entry or its
  // examRankDto all four are undefined, and a flagged rank then reads --/--.
  const rank = src.firstSubjectScore?.examRankDto;
  return {
    isHomework: true,
    groupRank: rank?.groupRank,
    groupRankDist: rank?.groupRankDist,
    gradeRank: rank?.gradeRank,
    gradeRankDist: rank?.gradeRankDist,
    gradingName: src.data?.gradingName,
    ...common(src),
  };
}

/**
 * Grey blue is for the scoring rate and for missing values, green for a score at or above the
 * compared one, red for a score below it.
 */
const GREY_BLUE = '#A8B3C5';
const GREEN = '#7ECCB3';
const RED = '#F5887F';

/** The third line of a score cell: how the score compares, or the scoring rate. */
export function scoreCellComparison(
  studentScore: number | undefined,
  value: number | undefined,
  isFullScore: boolean,
): { text: string; color: string } | null {
  // Tests for null rather than falsiness, because 0 is a real score and still gets its comparison.
  if (studentScore == null) return null;
  if (isFullScore) {
    // The value is the divisor here, so it must be above 0: 90 of 120 gives 75%, while a full
    // score of 0 falls through to --.
    if (value != null && value > 0)
      return {
        text: `得分率${CommonUtils.numFormat((studentScore / value) * 100)}%`,
        color: GREY_BLUE,
      };
    return { text: '--', color: GREY_BLUE };
  }
  if (value == null) return { text: '--', color: GREY_BLUE };
  // The words 高 and 低 carry the sign, so the number is printed without it: 88 - 90.5 = -2.5 reads
  // 低2.5分. A difference of 0 takes the 高 branch and reads 高0分.
  const d = studentScore - value;
  return d >= 0
    ? { text: `高${CommonUtils.numFormat(Math.abs(d))}分`, color: GREEN }
    : { text: `低${CommonUtils.numFormat(Math.abs(d))}分`, color: RED };
}

/** "    rank/change" with the change's arrow; "--" for what is missing. */
export function rankEntryText(rank: number | undefined, change: number | undefined): string {
  // Rank 5 with a change of -3 reads 5/-3↓. A change of 0 is not below 0 and so gets ↑, and a
  // missing change gets no arrow at all.
  const c = change == null ? '--' : `${change}${change < 0 ? '↓' : '↑'}`;
  return `    ${rank ?? '--'}/${c}`;
}

function ScoreCell({
  label,
  studentScore,
  value,
  isFullScore = false,
}: {
  label: string;
  studentScore: number | undefined;
  value: number | undefined;
  isFullScore?: boolean;
}) {
  // Null means that no third span is rendered, so the cells of a student without a score have two
  // lines. The value itself is still printed.
  const third = scoreCellComparison(studentScore, value, isFullScore);
  return (
    <div className="score-overview-cell" data-testid="score-cell">
      <span style={MyTextStyles.textDarkBlueBold42}>{CommonUtils.numFormat(value)}</span>
      <span style={MyTextStyles.textDarkBlue36}>{label}</span>
      {third && (
        <span
          className="score-overview-cell-third"
          style={{ fontSize: ScreenUtils.sp(30), color: third.color }}
        >
          {third.text}
        </span>
      )}
    </div>
  );
}

function RankEntry({ label, rank, change }: { label: string; rank?: number; change?: number }) {
  // White space is set to pre because rankEntryText begins with four spaces, which HTML would
  // otherwise collapse.
  return (
    <span className="score-overview-rank" data-testid="rank-entry">
      <span style={{ fontSize: ScreenUtils.sp(30), color: '#FFFFFF' }}>{label}</span>
      <span style={{ fontSize: ScreenUtils.sp(42), color: '#FFFFFF', whiteSpace: 'pre' }}>
        {rankEntryText(rank, change)}
      </span>
    </span>
  );
}

function NoPublishNotice({
  studentName,
  belowSwitch,
}: {
  studentName?: string;
  belowSwitch: boolean;
}) {
  // The switch lies over the notice's top left corner; the name starts under it.
  const top = ScreenUtils.sp(40) + (belowSwitch ? 30 + ScreenUtils.sp(24) : 0);
  // The sp(40) in top is also the offset at which the view places the switch, so change the two
  // together. A missing name leaves 同学 alone.
  return (
    <div className="score-overview-notice" data-testid="overview-notice">
      <div
        style={{
          ...MyTextStyles.textDarkBlueBold42,
          padding: `${top}px ${ScreenUtils.height(48)}px ${ScreenUtils.sp(30)}px`,
        }}
      >
        {`${studentName ?? ''}同学`}
      </div>
      <div
        className="score-overview-notice-panel"
        style={{
          height: ScreenUtils.height(96),
          background: 'rgba(255, 235, 59, 0.6)',
          color: '#F44336',
          fontWeight: 700,
          fontSize: ScreenUtils.sp(36),
        }}
      >
        部分科目未开始或未完成批改，暂无法查看总分
      </div>
    </div>
  );
}

/**
 * Builds two layers: the back holds the header picture and, with a card, the pale band; the front
 * holds the texts, the ranks and the card.
 */
function Overview({ state }: { state: ScoreOverviewState }) {
  const c = state.configSetting;
  const card = showsOverviewCard(c);
  // The band exists only behind a card, 140 design units high on homework and 80 on an exam.
  // Without a card it is dropped and the front layer's bottom margin rises from 30 to 108.
  const band = card ? ScreenUtils.height(state.isHomework ? 140 : 80) : 0;
  // Used for the large number and for the cells alike. Only null or undefined gives 缺考, so a score
  // of 0 is printed as a number, and the level box appears solely in the branch that has a score.
  const s = state.studentScore;
  // In the rank row an empty span replaces a class rank that is switched off, so the grade rank
  // remains the second child of the row. The cells of the card need no such filler; each is simply
  // left out when its flag is off.
  return (
    <div className="score-overview-layers" data-testid="score-overview">
      <div className="score-overview-back">
        <img
          className="score-overview-header"
          src={`${import.meta.env.BASE_URL}assets/svg/bg_header.svg`}
          alt=""
          style={{ height: ScreenUtils.height(450) }}
        />
        {card && (
          <div data-testid="overview-band" style={{ height: band, background: '#ECF9FF' }} />
        )}
      </div>
      <div
        className="score-overview-front"
        data-testid="overview-front"
        style={{
          margin: `0 ${ScreenUtils.height(48)}px ${ScreenUtils.height(card ? 30 : 108)}px`,
          // Where the scaled texts outgrow the picture (wide screens), the picture
          // grows with them instead of the name sliding under the switch.
          paddingTop: ScreenUtils.sp(40) + 30 + 8,
        }}
      >
        <div style={MyTextStyles.textWhite42}>{`${state.studentName ?? ''}同学`}</div>
        <div className="score-overview-score">
          {s == null ? (
            <span style={{ color: '#FFFFFF', fontSize: ScreenUtils.sp(140) }}>缺考</span>
          ) : (
            <>
              <span style={{ color: '#FFFFFF', fontSize: ScreenUtils.sp(140) }}>
                {CommonUtils.numFormat(s)}
              </span>
              <span
                style={{
                  color: '#FFFFFF',
                  fontSize: ScreenUtils.sp(60),
                  letterSpacing: ScreenUtils.width(20),
                }}
              >
                分
              </span>
              {state.gradingName != null && (
                <span className="score-overview-level" style={{ fontSize: ScreenUtils.sp(36) }}>
                  {`等级:${state.gradingName}`}
                </span>
              )}
            </>
          )}
        </div>
        {state.isHomework && (c.showGroupRank || c.showGradeRank) && (
          <div className="score-overview-ranks">
            {c.showGroupRank ? (
              <RankEntry label="班级排名" rank={state.groupRank} change={state.groupRankDist} />
            ) : (
              <span />
            )}
            {c.showGradeRank && (
              <RankEntry label="年级排名" rank={state.gradeRank} change={state.gradeRankDist} />
            )}
          </div>
        )}
        {card && (
          <div
            className="score-overview-card"
            data-testid="overview-card"
            style={{ minHeight: ScreenUtils.height(204) }}
          >
            {c.showGroupAvgScore && (
              <ScoreCell label="班级均分" studentScore={s} value={state.groupAvgScore} />
            )}
            {c.showClassTopScore && (
              <ScoreCell label="班级最高" studentScore={s} value={state.classTopScore} />
            )}
            {c.showGradeAvgScore && (
              <ScoreCell label="年级均分" studentScore={s} value={state.gradeAvgScore} />
            )}
            {c.showGradeTopScore && (
              <ScoreCell label="年级最高" studentScore={s} value={state.gradeTopScore} />
            )}
            {c.showTotalScore && (
              <ScoreCell label="卷面满分" studentScore={s} value={state.totalScore} isFullScore />
            )}
          </div>
        )}
      </div>
    </div>
  );
}

const view: ViewBuilder<ScoreOverviewState, ScoreOverviewActions> = (
  state,
  dispatch,
): ReactElement => {
  // Only an explicit true opens an exam, so both false and undefined lead to the notice. Homework
  // ignores allPublish.
  const notice = !state.isHomework && state.allPublish !== true;
  // Both conditions must hold, as the switch needs a current type to mark. The result also goes to
  // the notice, which then moves its name down to leave room.
  const offered = state.showScoreTypeSwitch === true && state.showType != null;
  const choose = (t: number) =>
    // To the host page's own store: a report covered by another must not reload too.
    dispatch(createAction(ScoreOverviewAction.onSwitchShowType, t));
  // The switch is a sibling of the other content. Outside CaptureBoundary it stays out of the
  // captured picture, and outside FrameSeparate it also appears together with the notice.
  return (
    <section className="score-overview" aria-label="成绩概览">
      {notice ? (
        <NoPublishNotice studentName={state.studentName} belowSwitch={offered} />
      ) : (
        <FrameSeparate placeholderHeight={ScreenUtils.height(450)}>
          <CaptureBoundary captureKey={state.overviewKey}>
            <Overview state={state} />
          </CaptureBoundary>
        </FrameSeparate>
      )}
      {offered && (
        <div
          className="score-overview-switch"
          style={{ left: ScreenUtils.sp(40), top: ScreenUtils.sp(40) }}
        >
          {buildScoreTypeSwitch(choose, state.showType)}
        </div>
      )}
    </section>
  );
};

/**
 * The reducer knows only the plain action, which returns a shallow copy. onSwitchShowType has no
 * entry, so choosing a type changes nothing here; the marked button moves once the host passes in
 * a new showType.
 */
export const scoreOverviewComponent: ComponentDef<ScoreOverviewState, ScoreOverviewActions> = {
  reducer: { [ScoreOverviewAction.action]: (s) => ({ ...s }) },
  view,
};
