import { useEffect } from 'react';
import type { ReportConfigSetting } from '../../model/report_config_setting';

export interface ExamAnalysisArgs {
  subjectCode: number;
  schoolId: unknown;
  studentId: unknown;
  examNo: string | undefined;
  showType: number;
  configSetting: ReportConfigSetting;
}

/** Mounts so far, per subject code (read by tests). */
export const examAnalysisMounts = new Map<number, number>();

const show = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));

/**
 * Stands in for one subject's analysis until it is built: its argument map as
 * text, the flags that are on listed by name.
 */
export function ExamAnalysisPage({ args }: { args: ExamAnalysisArgs }) {
  useEffect(() => {
    examAnalysisMounts.set(args.subjectCode, (examAnalysisMounts.get(args.subjectCode) ?? 0) + 1);
  }, [args.subjectCode]);
  const flags = Object.entries(args.configSetting)
    .filter(([, on]) => on === true)
    .map(([name]) => name);
  return (
    <div className="exam-analysis-standin" data-testid={`exam-analysis-${args.subjectCode}`}>
      <dl style={{ margin: 0, padding: 16, fontSize: 14, color: '#62718F', lineHeight: 1.6 }}>
        {(
          [
            ['subjectCode', show(args.subjectCode)],
            ['schoolId', show(args.schoolId)],
            ['studentId', show(args.studentId)],
            ['examNo', show(args.examNo)],
            ['showType', show(args.showType)],
            ['configSetting', flags.join(', ')],
          ] as const
        ).map(([k, v]) => (
          <div key={k} style={{ display: 'flex', gap: 8, overflowWrap: 'anywhere' }}>
            <dt style={{ fontWeight: 700, flex: 'none' }}>{k}</dt>
            <dd style={{ margin: 0 }} data-testid={`arg-${k}`}>
              {v}
            </dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
