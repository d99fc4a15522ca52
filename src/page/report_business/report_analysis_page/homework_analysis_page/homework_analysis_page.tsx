import { useEffect } from 'react';
import type { ReportConfigSetting } from '../../model/report_config_setting';

// Stands in for the homework subject analysis until its modules exist: it
// shows what it was given, so the report's hand-over can be seen and tested.

export interface HomeworkAnalysisArgs {
  subjectCode: number;
  schoolId: unknown;
  studentId: unknown;
  examNo: string | undefined;
  configSetting: ReportConfigSetting;
  showType: number;
}

/** How often the analysis has been built (each report load builds it anew). */
export const homeworkAnalysisMounts = { count: 0 };

export function HomeworkAnalysisPage({ args }: { args: HomeworkAnalysisArgs }) {
  useEffect(() => {
    homeworkAnalysisMounts.count++;
  }, []);
  const shown = {
    subjectCode: args.subjectCode,
    schoolId: args.schoolId ?? null,
    studentId: args.studentId ?? null,
    examNo: args.examNo ?? null,
    showType: args.showType,
  };
  return (
    <section
      data-testid="homework-analysis"
      data-args={JSON.stringify(shown)}
      style={{ padding: 16, minHeight: 240, background: '#fff', color: '#62718F', fontSize: 14 }}
    >
      <h2 style={{ fontSize: 16, margin: '0 0 8px' }}>学科分析</h2>
      <p style={{ margin: 0, wordBreak: 'break-all' }}>{JSON.stringify(shown)}</p>
    </section>
  );
}
