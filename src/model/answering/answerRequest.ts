// The answers of a task as saved, submitted and cached. The JSON forms are
// the wire contract and the cache format: key order, and whether a key is
// null or left out, both matter. Keys are assigned in order and a left-out
// key is simply not assigned (undefined would vanish where null must stay).
import { DecodeError, isPlainObject } from '../json';
import {
  readAsReceived,
  readNullableList,
  readNullableTextList,
  readStrictNullableObjectList,
  requireObject,
} from './jsonRead';
import type { ExerciseInfo } from './taskExerciseEntity';

/** A photo of a question as it is posted and cached. */
export interface AnswerFileKeyJson {
  index: number;
  photo: string;
}

/** A question's answer as it is posted and cached; ids go back as they were received. */
export interface AnswerQuestionJson {
  questionId: unknown;
  answer: string[] | null;
  saveQuestionIds?: unknown[];
  photoInfos?: AnswerFileKeyJson[];
}

export interface AnswerInfoJson {
  exerciseId: unknown;
  questions?: AnswerQuestionJson[];
}

/** The body of a homework task's save and submission ("submitTime" null when saving). */
export interface AnswerRequestJson {
  usedTime: number;
  submitTime: number | null;
  answers?: AnswerInfoJson[];
  taskInfoId: string;
}

/** One answer photo: its position in the question's photos and its file key. */
export class AnswerFileKeyInfo {
  constructor(
    readonly index: number,
    readonly photo: string,
  ) {}

  /** Both keys are required: a record without them cannot be restored. */
  static fromJson(json: unknown): AnswerFileKeyInfo {
    const map = requireObject(json, 'photoInfos element');
    const { index, photo } = map;
    if (typeof index !== 'number' || !Number.isInteger(index))
      throw new DecodeError('"index" is missing or not an integer');
    if (typeof photo !== 'string') throw new DecodeError('"photo" is missing or not a text');
    return new AnswerFileKeyInfo(index, photo);
  }

  toJson(): AnswerFileKeyJson {
    return { index: this.index, photo: this.photo };
  }
}

/** The answer of one question. */
export class AnswerQuestionInfo {
  constructor(
    readonly questionId: unknown,
    /** Chosen option names; null for a subjective question (still written as null). */
    readonly answer: string[] | null = null,
    readonly saveQuestionIds: unknown[] | null = null,
    readonly photoInfos: AnswerFileKeyInfo[] | null = null,
  ) {}

  /** From the cache: answer and saveQuestionIds become [] when missing; photoInfos stays null. */
  static fromJson(json: unknown): AnswerQuestionInfo {
    const map = requireObject(json, 'questions element');
    return new AnswerQuestionInfo(
      readAsReceived(map, 'questionId'),
      readNullableTextList(map, 'answer') ?? [],
      readNullableList(map, 'saveQuestionIds') ?? [],
      readStrictNullableObjectList(map, 'photoInfos', AnswerFileKeyInfo.fromJson),
    );
  }

  toJson(): AnswerQuestionJson {
    const out: AnswerQuestionJson = { questionId: this.questionId, answer: this.answer };
    if (this.saveQuestionIds !== null) out.saveQuestionIds = this.saveQuestionIds;
    if (this.photoInfos !== null) out.photoInfos = this.photoInfos.map((p) => p.toJson());
    return out;
  }
}

/** The answers of one exercise. */
export class AnswerInfo {
  constructor(
    readonly exerciseId: unknown,
    readonly questions: AnswerQuestionInfo[] | null = null,
  ) {}

  static fromJson(json: unknown): AnswerInfo {
    const map = requireObject(json, 'answers element');
    return new AnswerInfo(
      readAsReceived(map, 'exerciseId'),
      readStrictNullableObjectList(map, 'questions', AnswerQuestionInfo.fromJson),
    );
  }

  toJson(): AnswerInfoJson {
    const out: AnswerInfoJson = { exerciseId: this.exerciseId };
    if (this.questions !== null) out.questions = this.questions.map((q) => q.toJson());
    return out;
  }

  /** The JSON text of a cached record. */
  static listToJsonText(list: readonly AnswerInfo[]): string {
    return JSON.stringify(list.map((a) => a.toJson()));
  }

  /**
   * Decodes a cached record's text: a JSON array of answer objects. Anything
   * else (not JSON, not an array, a photo without "index" or "photo") throws
   * a DecodeError, and the reader deletes the record.
   */
  static listFromJsonText(text: string): AnswerInfo[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new DecodeError('cached answers are not JSON');
    }
    if (!Array.isArray(parsed)) throw new DecodeError('cached answers are not a list');
    return parsed.map((e) => {
      if (!isPlainObject(e)) throw new DecodeError('a cached answer is not an object');
      return AnswerInfo.fromJson(e);
    });
  }
}

export interface SaveRequestInput {
  taskInfoId: string;
  /** Seconds used before this visit. */
  usedTime: number;
  /** When the page was opened, epoch ms. */
  firstEnterTime: number;
  answers: AnswerInfo[] | null;
  /** The clock read once for this request, epoch ms. */
  now: number;
}

export interface SubmitRequestInput extends SaveRequestInput {
  /** The server's time at load, 0 when the reply had none. */
  systemTime: number | null;
}

/** The body of the save and the submission of a homework task. */
export class AnswerRequest {
  constructor(
    /** Seconds with their fraction. */
    readonly usedTime: number,
    /** Epoch ms on the server's clock; null when saving (the key is still sent). */
    readonly submitTime: number | null,
    readonly answers: AnswerInfo[] | null,
    readonly taskInfoId: string,
  ) {}

  toJson(): AnswerRequestJson {
    // Keys in the order the server has always seen them.
    const out: Partial<AnswerRequestJson> = {
      usedTime: this.usedTime,
      submitTime: this.submitTime,
    };
    if (this.answers !== null) out.answers = this.answers.map((a) => a.toJson());
    out.taskInfoId = this.taskInfoId;
    return out as AnswerRequestJson;
  }

  /** Leaving: the used time follows the wall clock since entry, pauses included. */
  static forSave({ taskInfoId, usedTime, firstEnterTime, answers, now }: SaveRequestInput) {
    return new AnswerRequest(usedTime + (now - firstEnterTime) / 1000, null, answers, taskInfoId);
  }

  /**
   * Submitting: the time on the server's clock is its time at load plus the
   * time spent here. Without a server time that would land in 1970, so the
   * device time stands in.
   */
  static forSubmit({
    taskInfoId,
    usedTime,
    firstEnterTime,
    systemTime,
    answers,
    now,
  }: SubmitRequestInput) {
    const elapsed = now - firstEnterTime;
    const submitTime = systemTime ? systemTime + elapsed : now;
    return new AnswerRequest(usedTime + elapsed / 1000, submitTime, answers, taskInfoId);
  }
}

function assembleQuestionAnswerInfoList(exercise: ExerciseInfo): AnswerQuestionInfo[] {
  // A choose-group exercise the student did not choose reports nothing.
  if (exercise.isChooseExercise === true && exercise.isChecked !== true) return [];
  return exercise.questionInfoViews.map((q) => {
    if (q.isObjective) {
      // In place and by UTF-16 code units: the question keeps the sorted order.
      if (q.userAnswer.length > 1) q.userAnswer.sort();
      return new AnswerQuestionInfo(q.questionId, q.userAnswer, q.saveQuestionIds, null);
    }
    const photos = q.photoKey.map((photo, index) => new AnswerFileKeyInfo(index, photo));
    return new AnswerQuestionInfo(q.questionId, null, q.saveQuestionIds, photos);
  });
}

/**
 * One AnswerInfo per exercise, in order, with one record per question
 * (sub-questions are not visited). Sorts multi-choice answers in place.
 * A task not loaded yet has no answers.
 */
export function assembleAnswers(exercises: readonly ExerciseInfo[] | null): AnswerInfo[] {
  return (exercises ?? []).map(
    (e) => new AnswerInfo(e.exerciseId, assembleQuestionAnswerInfoList(e)),
  );
}

const isEmpty = (list: readonly unknown[] | null) => list === null || list.length === 0;

/** Something was answered: leaving then asks to save. */
export function isAnswersNotEmpty(answers: readonly AnswerInfo[]): boolean {
  return answers.some((a) =>
    (a.questions ?? []).some((q) => !isEmpty(q.answer) || !isEmpty(q.photoInfos)),
  );
}

/** Some question has neither an answer nor a photo. */
export function isExerciseAnswerHasEmpty(questions: readonly AnswerQuestionInfo[]): boolean {
  return questions.some((q) => isEmpty(q.answer) && isEmpty(q.photoInfos));
}

/**
 * The submission's incompleteness test. An unchosen choose exercise or one
 * without questions has no records, so it never counts as incomplete.
 */
export function isAnswersHasEmpty(answers: readonly AnswerInfo[]): boolean {
  return answers.some((a) => isExerciseAnswerHasEmpty(a.questions ?? []));
}

/** Asked when leaving with something answered; the inner quotes are ASCII. */
export const LEAVE_CONFIRM_TEXT =
  '离开后本次作答记录只会保存，不会提交。若需要交卷，点击右上角交卷，在答题卡点击"交卷"。';
