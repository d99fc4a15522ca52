/*
 * Renders a student's scores per subject as a table, followed by a fixed line of advice. The state
 * is picked from the loaded report, subjectColumns turns its show type and settings into a list of
 * columns, and the view runs that one list over the header and over each entry. Optional columns
 * therefore need no matching conditions in the markup. The table and the advice sit together
 * inside the capture boundary, so the key in the state refers to both.
 */
import type { ReactNode } from 'react';
import type { ComponentDef, ViewBuilder } from '@/framework';
import { MyTextStyles } from '@/res/styles';
import { CommonUtils } from '@/utils/commonUtils';
import { CaptureBoundary, type CaptureKey } from '@/utils/ImageUtils';
import { ScreenUtils } from '@/utils/screenUtils';
import {
  SHOW_TYPE_ASSIGNED,
  type ExamReportData,
  type StudentSubjectScore,
} from '@/model/report/examReportEntity';
import { ReportConfigSetting } from '@/page/report/model/reportConfigSetting';
import { FrameSeparate } from '@/page/report/widget/FrameSeparate';
import './subjectScoreComponent.css';

export const SubjectScoreAction = { action: 'subjectScore/action' } as const;

export interface SubjectScoreActions {
  [SubjectScoreAction.action]: undefined;
}

export interface SubjectScoreState {
  showType?: number;
  studentSubjectScores?: StudentSubjectScore[];
  studentName: string;
  subjectKey: CaptureKey;
  configSetting: ReportConfigSetting;
}

/**
 * Tolerates a report that is not loaded: the list stays undefined, which the view treats as empty,
 * the name becomes an empty string, and missing settings fall back to the defaults.
 */
export function subjectScoreState(src: {
  showType: number;
  data?: ExamReportData;
  subjectKey: CaptureKey;
  configSetting?: ReportConfigSetting;
}): SubjectScoreState {
  return {
    showType: src.showType,
    studentSubjectScores: src.data?.studentSubjectScores,
    studentName: src.data?.studentName ?? '',
    subjectKey: src.subjectKey,
    configSetting: src.configSetting ?? new ReportConfigSetting(),
  };
}

/**
 * Header and cell renderer travel together, so a column can be added, dropped or moved without its
 * heading drifting from its values.
 */
export interface SubjectColumn {
  header: string;
  cell(e: StudentSubjectScore): ReactNode;
}

/**
 * Shows the rank, a slash and the change in its own colour: rank 3 with change -2 reads "3/-2↓",
 * and with neither value known it reads "--/--".
 */
function RankCell({ rank, change }: { rank?: number; change?: number }) {
  let tail: ReactNode;
  // The loose comparison catches null as well as undefined, and it must come first because null <
  // 0 is false and would end in the last branch. A change of 0 does take that branch and reads
  // "0↑" in green.
  if (change == null) tail = <span style={{ color: '#999898' }}>--</span>;
  else if (change < 0) tail = <span style={{ color: '#F5887F' }}>{`${change}↓`}</span>;
  else tail = <span style={{ color: '#75D0AB' }}>{`${change}↑`}</span>;
  return (
    <>
      <span style={MyTextStyles.textGreyBlue30}>{`${rank ?? '--'}/`}</span>
      <span style={{ fontSize: ScreenUtils.sp(30) }}>{tail}</span>
    </>
  );
}

const plain = (text: string) => <span style={MyTextStyles.textGreyBlue30}>{text}</span>;

/** The columns in their order, each behind its condition. */
export function subjectColumns(state: SubjectScoreState): SubjectColumn[] {
  const c = state.configSetting;
  const cols: SubjectColumn[] = [
    { header: '科目', cell: (e) => plain(e.subjectName) },
    {
      header: state.studentName,
      // Absence is tested before the score is read, so a score stored on an absent entry is not
      // shown in this column. The other columns do not look at isAbsent.
      cell: (e) =>
        e.isAbsent ? (
          <span style={MyTextStyles.textRed30}>缺考</span>
        ) : (
          plain(CommonUtils.numFormat(e.examScoreDto.studentScore))
        ),
    },
  ];
  // The grade column depends on the show type, not on a settings flag.
  if (state.showType === SHOW_TYPE_ASSIGNED)
    cols.push({ header: '赋分等级', cell: (e) => plain(e.examScoreDto.gradingName ?? '--') });
  // From here on the order of the pushes is the order on screen: class average, top and rank, then
  // the same three for the grade.
  if (c.showGroupAvgScore)
    cols.push({
      header: '班级均分',
      cell: (e) => plain(CommonUtils.numFormat(e.examScoreDto.groupAvgScore)),
    });
  if (c.showClassTopScore)
    cols.push({
      header: '班级最高',
      cell: (e) => plain(CommonUtils.numFormat(e.examScoreDto.classTopScore)),
    });
  if (c.showGroupRank)
    cols.push({
      header: '班级排名',
      cell: (e) => <RankCell rank={e.examRankDto.groupRank} change={e.examRankDto.groupRankDist} />,
    });
  if (c.showGradeAvgScore)
    cols.push({
      header: '年级均分',
      cell: (e) => plain(CommonUtils.numFormat(e.examScoreDto.gradeAvgScore)),
    });
  if (c.showGradeTopScore)
    cols.push({
      header: '年级最高',
      cell: (e) => plain(CommonUtils.numFormat(e.examScoreDto.gradeTopScore)),
    });
  if (c.showGradeRank)
    cols.push({
      header: '年级排名',
      cell: (e) => <RankCell rank={e.examRankDto.gradeRank} change={e.examRankDto.gradeRankDist} />,
    });
  return cols;
}

const ADVICE =
  '以上成绩仅作为查缺补漏的参考，请您理性看待分数，多在薄弱知识点上下功夫，有针对性的巩固提高';

const view: ViewBuilder<SubjectScoreState, SubjectScoreActions> = (state) => {
  // A missing list and an empty one both render nothing, not a table with a lone header.
  const entries = state.studentSubjectScores ?? [];
  if (entries.length === 0) return null;
  // Computed once per render, so the header row and the body rows have the same number of cells in
  // the same order.
  const cols = subjectColumns(state);
  const line = `${ScreenUtils.width(3)}px solid #E9E9E9`;
  // The placeholder height counts one row of 78 per entry plus one for the header, so 3 entries
  // give four times the scaled 78. Rows and cells are keyed by index, which lets entries share a
  // subject code or have code 0.
  return (
    <FrameSeparate placeholderHeight={ScreenUtils.height(78) * (entries.length + 1)}>
      <CaptureBoundary captureKey={state.subjectKey}>
        <section className="subject-score" aria-label="各科成绩" data-testid="subject-score">
          <table className="subject-score-table" style={{ border: line }}>
            <thead>
              <tr>
                {cols.map((col, i) => (
                  <th
                    key={i}
                    scope="col"
                    style={{
                      ...MyTextStyles.textDarkBlueBold30,
                      height: ScreenUtils.width(114),
                      border: line,
                    }}
                  >
                    {col.header}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {entries.map((e, r) => (
                <tr key={r}>
                  {cols.map((col, i) => (
                    <td key={i} style={{ height: ScreenUtils.height(78), border: line }}>
                      {col.cell(e)}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
          <p
            className="subject-score-advice"
            style={{
              ...MyTextStyles.textDarkBlue30,
              lineHeight: 1.4,
              padding: `${ScreenUtils.height(24)}px ${ScreenUtils.width(30)}px`,
              marginTop: ScreenUtils.height(24),
            }}
          >
            {ADVICE}
          </p>
        </section>
      </CaptureBoundary>
    </FrameSeparate>
  );
};

/**
 * The single action carries no payload; its reducer returns a shallow copy, a new state object
 * with the same field values.
 */
export const subjectScoreComponent: ComponentDef<SubjectScoreState, SubjectScoreActions> = {
  reducer: { [SubjectScoreAction.action]: (s) => ({ ...s }) },
  view,
};
