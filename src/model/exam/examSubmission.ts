import { AnswerInfo } from '../answering';
import { readNullableNumber } from '../answering/jsonRead';
import { optBool, optInt, optString, requireObject } from '../json';

/**
 * The exam validity reply's data. Every flag is false when absent; a value of
 * another type than stated (a text "true" under a flag) fails the whole reply.
 */
export class ValidityExamData {
  constructor(
    /** The host's time, epoch ms. */
    readonly systemDate: number | undefined,
    readonly canAutoSubmit: boolean,
    readonly isDelete: boolean,
    readonly isSubmit: boolean,
    /** The exam's end, epoch ms. */
    readonly examEndDate: number | undefined = undefined,
    readonly deleteMessage: string | undefined = undefined,
    readonly submitMessage: string | undefined = undefined,
  ) {}

  static readonly empty = new ValidityExamData(undefined, false, false, false);

  static fromJson(json: unknown): ValidityExamData {
    const map = requireObject(json, '"data"');
    // Type-checked, not kept.
    readNullableNumber(map, 'examBeginDate');
    return new ValidityExamData(
      readNullableNumber(map, 'systemDate') ?? undefined,
      optBool(map, 'canAutoSubmit') ?? false,
      optBool(map, 'isDelete') ?? false,
      optBool(map, 'isSubmit') ?? false,
      readNullableNumber(map, 'examEndDate') ?? undefined,
      optString(map, 'deleteMessage'),
      optString(map, 'submitMessage'),
    );
  }
}

/** The validity reply: "msg" is type-checked, and only a status 0 makes the data count. */
export class ValidityExamEntity {
  constructor(
    readonly msg: string | undefined,
    readonly data: ValidityExamData | undefined,
    readonly status: number | undefined,
  ) {}

  static fromJson(json: unknown): ValidityExamEntity {
    const map = requireObject(json);
    const msg = optString(map, 'msg');
    const data =
      map.data === undefined || map.data === null ? undefined : ValidityExamData.fromJson(map.data);
    return new ValidityExamEntity(msg, data, optInt(map, 'status'));
  }
}

/** One answer slot of an exam submission as it is posted. */
export interface QuestionAnswerJson {
  saveQuestionId: unknown;
  saveUserAnswer: string | null;
  photoKeyList: string[] | null;
}

/** The body of an exam submission. */
export interface ExamAnswerRequestJson {
  taskInfoId: string;
  submitTime: number;
  /** 2 is the automatic submission at start, with "submitTime" in ms. */
  submitType: number;
  saveStudentAnswerList?: QuestionAnswerJson[];
}

/** One answer slot of a submission; all three keys are always written. */
export class QuestionAnswerInfo {
  constructor(
    readonly saveQuestionId: unknown,
    readonly saveUserAnswer: string | null,
    readonly photoKeyList: string[] | null,
  ) {}

  toJson(): QuestionAnswerJson {
    return {
      saveQuestionId: this.saveQuestionId ?? null,
      saveUserAnswer: this.saveUserAnswer,
      photoKeyList: this.photoKeyList,
    };
  }
}

/** One entry per saved question id; a question without ids gives none. */
export function assembleQuestionAnswerInfos(answers: readonly AnswerInfo[]): QuestionAnswerInfo[] {
  const out: QuestionAnswerInfo[] = [];
  for (const a of answers) {
    for (const q of a.questions ?? []) {
      const answer = q.answer ?? [];
      const photos = q.photoInfos ?? [];
      for (const id of q.saveQuestionIds ?? []) {
        out.push(
          new QuestionAnswerInfo(
            id,
            answer.length > 0 ? answer.join('') : null,
            photos.length > 0 ? photos.map((p) => p.photo) : null,
          ),
        );
      }
    }
  }
  return out;
}

/** The exam submission body, keys in the order the server expects. */
export class ExamAnswerRequest {
  constructor(
    readonly taskInfoId: string,
    readonly submitTime: number,
    readonly submitType: number,
    readonly saveStudentAnswerList: QuestionAnswerInfo[] | null,
  ) {}

  toJson(): ExamAnswerRequestJson {
    const out: ExamAnswerRequestJson = {
      taskInfoId: this.taskInfoId,
      submitTime: this.submitTime,
      submitType: this.submitType,
    };
    if (this.saveStudentAnswerList !== null)
      out.saveStudentAnswerList = this.saveStudentAnswerList.map((e) => e.toJson());
    return out;
  }
}
