import { optInt, optString, type JsonMap } from '../json';
import { optNumber } from './reportJson';

/** One past exam of a subject: one point of the fluctuation chart. */
export class ExamScore {
  constructor(
    readonly examNo: string | undefined,
    readonly examName: string,
    readonly score: number | undefined,
    readonly groupRank: number | undefined,
    readonly gradeRank: number | undefined,
    readonly joinExamStudentCount: number | undefined,
    readonly groupRankDist: unknown,
    readonly gradeRankDist: unknown,
    /** Only the predicted point the chart adds itself. */
    readonly isPrediction = false,
  ) {}

  static fromJson(m: JsonMap): ExamScore {
    const groupRank = optInt(m, 'groupRank');
    const score = optNumber(m, 'score');
    const examNo = optString(m, 'examNo');
    const groupRankDist = m.groupRankDist ?? null;
    const gradeRank = optInt(m, 'gradeRank');
    const examName = optString(m, 'examName') ?? '';
    const gradeRankDist = m.gradeRankDist ?? null;
    const joinExamStudentCount = optInt(m, 'joinExamStudentCount');
    return new ExamScore(
      examNo,
      examName,
      score,
      groupRank,
      gradeRank,
      joinExamStudentCount,
      groupRankDist,
      gradeRankDist,
    );
  }

  /** The read keys in their order; the local prediction flag is never written. */
  toJson(): JsonMap {
    const orNull = <T>(v: T | undefined) => (v === undefined ? null : v);
    return {
      groupRank: orNull(this.groupRank),
      score: orNull(this.score),
      examNo: orNull(this.examNo),
      groupRankDist: this.groupRankDist,
      gradeRank: orNull(this.gradeRank),
      examName: this.examName,
      gradeRankDist: this.gradeRankDist,
      joinExamStudentCount: orNull(this.joinExamStudentCount),
    };
  }

  static prediction(score: number): ExamScore {
    return new ExamScore(
      undefined,
      '预测',
      score,
      undefined,
      undefined,
      undefined,
      null,
      null,
      true,
    );
  }

  /** The axis label: the name in lines of 5 code units, or of 3 from 6 categories on. */
  categoryAxisExamName(categoryCount: number): string {
    const piece = categoryCount < 6 ? 5 : 3;
    const name = this.examName;
    let out = '';
    for (let start = 0, count = 0; start < name.length; start += piece, count++) {
      const end = Math.min(start + piece, name.length);
      out += name.slice(start, end);
      if (count === 999) return end < name.length ? `${out}...` : out;
      if (end < name.length) out += '\n';
    }
    return out;
  }
}
