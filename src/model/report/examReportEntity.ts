/*
 * Decodes the overview of an exam or homework report into read-only objects: envelope, overview,
 * then subjects and score segments. Each level reads its keys through helpers that throw on a
 * wrong type, and a throw anywhere rejects the whole reply. Missing values either stay undefined,
 * where absence has to differ from 0, or get a default of 0, false or empty text. Some keys are
 * read only for that type check and then dropped. Nothing here judges the status; callers must
 * compare it themselves.
 */
import { optBool, optInt, optString, requireObject, type JsonMap } from '../json';
import { lenientObjects, optNumber, optObject } from './reportJson';

/** The score figures of one subject. */
export class ExamScoreDto {
  /**
   * The first five parameters share one type, so swapped arguments would compile unnoticed. With
   * no arguments every figure is undefined, which is how a subject without a record is
   * represented.
   */
  constructor(
    readonly groupAvgScore?: number,
    readonly classTopScore?: number,
    readonly studentScore?: number,
    readonly gradeAvgScore?: number,
    readonly gradeTopScore?: number,
    readonly gradingName?: string,
  ) {}

  static fromJson(m: JsonMap): ExamScoreDto {
    const groupAvgScore = optNumber(m, 'groupAvgScore');
    const classTopScore = optNumber(m, 'classTopScore');
    const studentScore = optNumber(m, 'studentScore');
    // The value is discarded, but the call still rejects a total of the wrong type, such as the
    // text "1".
    optNumber(m, 'totalScore');
    const gradeAvgScore = optNumber(m, 'gradeAvgScore');
    const gradeTopScore = optNumber(m, 'gradeTopScore');
    const gradingName = optString(m, 'gradingName');
    return new ExamScoreDto(
      groupAvgScore,
      classTopScore,
      studentScore,
      gradeAvgScore,
      gradeTopScore,
      gradingName,
    );
  }
}

/** The rank figures of one subject; a change of 0 or more is a rise. */
export class ExamRankDto {
  constructor(
    readonly groupRank?: number,
    readonly groupRankDist?: number,
    readonly gradeRank?: number,
    readonly gradeRankDist?: number,
  ) {}

  /**
   * Ranks must be whole numbers, unlike scores, where 97.5 is valid. A missing change stays
   * undefined and is thus not read as 0, which would count as a rise.
   */
  static fromJson(m: JsonMap): ExamRankDto {
    return new ExamRankDto(
      optInt(m, 'groupRank'),
      optInt(m, 'groupRankDist'),
      optInt(m, 'gradeRank'),
      optInt(m, 'gradeRankDist'),
    );
  }
}

/** One subject of the student; both figure records are always there. */
export class StudentSubjectScore {
  constructor(
    readonly isAbsent: boolean,
    readonly subjectCode: number,
    readonly subjectName: string,
    readonly examRankDto: ExamRankDto,
    readonly examScoreDto: ExamScoreDto,
  ) {}

  static fromJson(m: JsonMap): StudentSubjectScore {
    const isAbsent = optBool(m, 'isAbsent') ?? false;
    const subjectCode = optInt(m, 'subjectCode') ?? 0;
    const subjectName = optString(m, 'subjectName') ?? '';
    // The decoder is passed as a bare function and loses its "this", so these static methods must
    // name their class instead of using "this". The fallback instance lets readers access the
    // figures without a null check.
    const examScoreDto = optObject(m, 'examScoreDto', ExamScoreDto.fromJson) ?? new ExamScoreDto();
    const examRankDto = optObject(m, 'examRankDto', ExamRankDto.fromJson) ?? new ExamRankDto();
    // The constructor takes the rank record before the score record, the reverse of the order in
    // which they are read above.
    return new StudentSubjectScore(isAbsent, subjectCode, subjectName, examRankDto, examScoreDto);
  }
}

/** One score segment of the paper. */
export class PeriodStatistics {
  constructor(
    readonly thisPeriodCount: number,
    readonly start: number,
    readonly end: number,
  ) {}

  /**
   * Missing bounds and counts become 0, so an empty object gives a segment from 0 to 0 with no
   * students. The bounds may be fractions such as 7.5, the count may not.
   */
  static fromJson(m: JsonMap): PeriodStatistics {
    return new PeriodStatistics(
      optInt(m, 'thisPeriodCount') ?? 0,
      optNumber(m, 'start') ?? 0,
      optNumber(m, 'end') ?? 0,
    );
  }
}

/**
 * The score distribution: its segments in reply order, and how many students took part. That
 * number may be undefined, so check it before dividing by it.
 */
export class StatisticsGroup {
  constructor(
    readonly periodStatisticsList: PeriodStatistics[],
    readonly joinExamStudentCount?: number,
  ) {}

  static fromJson(m: JsonMap): StatisticsGroup {
    // A missing or mistyped list gives an empty array, but an element that is not an object still
    // throws.
    const list = lenientObjects(m, 'periodStatisticsList', PeriodStatistics.fromJson);
    // The group id and name are checked and dropped; a wrong type in either rejects the reply.
    optInt(m, 'groupId');
    optString(m, 'name');
    return new StatisticsGroup(list, optInt(m, 'joinExamStudentCount'));
  }
}

/** The overview of one exam or homework task. */
export class ExamReportData {
  constructor(
    readonly studentSubjectScores: StudentSubjectScore[],
    readonly studentScore: number | undefined,
    readonly totalScore: number,
    readonly gradeAvgScore: number,
    readonly isAbsent: boolean,
    readonly moreThanRate: string | undefined,
    readonly groupAvgScore: number,
    readonly studentName: string,
    readonly statisticsGroup: StatisticsGroup | undefined,
    readonly analysisTimes: number | undefined,
    readonly gradeTopScore: number | undefined,
    readonly classTopScore: number | undefined,
    readonly allPublish: boolean | undefined,
    readonly showGradeName: string | undefined,
    readonly gradingName: string | undefined,
  ) {}

  static fromJson(m: JsonMap): ExamReportData {
    // Read in the backend's key order so the first bad key is the one reported.
    const studentSubjectScores = lenientObjects(
      m,
      'studentSubjectScores',
      StudentSubjectScore.fromJson,
    );
    optString(m, 'examName');
    // No default here: undefined means there is no score, and a real 0 must stay distinguishable
    // from it. The total and the averages below do fall back to 0, so for them that difference is
    // lost.
    const studentScore = optNumber(m, 'studentScore');
    const totalScore = optNumber(m, 'totalScore') ?? 0;
    const gradeAvgScore = optNumber(m, 'gradeAvgScore') ?? 0;
    const isAbsent = optBool(m, 'isAbsent') ?? false;
    // Not kept, yet a text such as "1" fails the decoding.
    optInt(m, 'majorCode');
    const moreThanRate = optString(m, 'moreThanRate');
    const groupAvgScore = optNumber(m, 'groupAvgScore') ?? 0;
    const studentName = optString(m, 'studentName') ?? '';
    const statisticsGroup = optObject(m, 'statisticsGroup', StatisticsGroup.fromJson);
    // Read as a plain number, so unlike the codes and counts a fraction would pass. A missing
    // value stays undefined and 0 stays 0.
    const analysisTimes = optNumber(m, 'analysisTimes');
    const classTopScore = optNumber(m, 'classTopScore');
    const gradeTopScore = optNumber(m, 'gradeTopScore');
    const allPublish = optBool(m, 'allPublish');
    const showGradeName = optString(m, 'showGradeName');
    const gradingName = optString(m, 'gradingName');
    // The argument order differs from the reading order: gradeTopScore goes before classTopScore
    // here. Both have the same type, so the compiler would not notice a swap.
    return new ExamReportData(
      studentSubjectScores,
      studentScore,
      totalScore,
      gradeAvgScore,
      isAbsent,
      moreThanRate,
      groupAvgScore,
      studentName,
      statisticsGroup,
      analysisTimes,
      gradeTopScore,
      classTopScore,
      allPublish,
      showGradeName,
      gradingName,
    );
  }
}

/** The overview reply; any status but 0 (a missing one too) is a failure. */
export class ExamReportEntity {
  constructor(
    readonly msg: string | undefined,
    readonly data: ExamReportData | undefined,
    readonly status: number | undefined,
  ) {}

  static fromJson(json: unknown): ExamReportEntity {
    const map = requireObject(json);
    const msg = optString(map, 'msg');
    // Missing or null data gives undefined, while a list or another non-object throws. The status
    // is read last, so when data is malformed the caller sees the decoding error and not the
    // status.
    const data = optObject(map, 'data', ExamReportData.fromJson);
    return new ExamReportEntity(msg, data, optInt(map, 'status'));
  }
}

/** The overview asks for assigned scores that this exam does not have. */
export const NO_ASSIGNED_SCORES = 900106;

/** Score types: assigned scores ("赋分后") and raw scores ("原始分"). */
export const SHOW_TYPE_ASSIGNED = 2;
export const SHOW_TYPE_RAW = 1;
