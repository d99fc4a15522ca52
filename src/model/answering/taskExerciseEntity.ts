import type { AppendItem, InlineOptionItem, RichTextController } from './markupSlots';
import {
  readAsReceived,
  readBool,
  readInt,
  readNullableBool,
  readNullableInt,
  readNullableList,
  readNullableNumber,
  readNullableObject,
  readNullableObjectList,
  readNullableText,
  readNullableTextList,
  readObjectList,
  readText,
  readTextList,
  requireObject,
  type JsonMap,
} from './jsonRead';

/** Question codes the answering views treat apart; every other objective code toggles. */
export const QuestionTypeCode = {
  singleChoice: 1,
  /** The card shows "1"/"0" as √/ㄨ, like true/false, but the page keeps the server's options. */
  judgeLike: 3,
  trueFalse: 15,
} as const;

/** The stem holds numbered blanks answered through inline option menus. */
export const INLINE_OPTION_EXERCISE_TYPE = 304;

/** A subjective question holds at most this many answer photos. */
export const MAX_PHOTOS_PER_QUESTION = 5;

/** Single choice and true/false replace the answer; other codes toggle an option. */
export function replacesAnswer(questionTypeCode: number): boolean {
  return (
    questionTypeCode === QuestionTypeCode.singleChoice ||
    questionTypeCode === QuestionTypeCode.trueFalse
  );
}

export const ANALYSIS_TEXT_COLOR = '#FFFFFF';
export const ANALYSIS_RIGHT_COLOR = '#2196F3';
export const ANALYSIS_WRONG_COLOR = '#F44336';

/** Cuts one trailing line break, never more. */
function cutOneTrailingLine(text: string): string {
  return text.endsWith('\n') ? text.slice(0, -1) : text;
}

export type OptionInfoFields = Partial<Pick<OptionInfo, 'optionContent' | 'optionName'>>;

export class OptionInfo {
  /** The option's text in the question markup; may end with one line break. */
  optionContent = '';
  /** The letter the answer lists hold, such as "A". */
  optionName = '';

  constructor(fields: OptionInfoFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OptionInfo {
    const map = requireObject(json, 'option');
    return new OptionInfo({
      optionContent: readText(map, 'optionContent'),
      optionName: readText(map, 'optionName'),
    });
  }

  toJson(): JsonMap {
    return { optionContent: this.optionContent, optionName: this.optionName };
  }

  /** The text a blank shows after its number once this option is chosen. */
  get appendedText(): string {
    return this.optionContent === '' ? this.optionName : cutOneTrailingLine(this.optionContent);
  }

  /** The menu row of this option: "A、content", or the name alone without content. */
  get inlineInteractiveOption(): InlineOptionItem {
    if (this.optionContent === '') {
      return { sign: this.optionName, appendItem: { text: this.optionName } };
    }
    const content = cutOneTrailingLine(this.optionContent);
    return { sign: `${this.optionName}、${content}`, appendItem: { text: content } };
  }
}

/** The two options a true/false question always offers, whatever the server sent. */
export function trueFalseOptions(): OptionInfo[] {
  return [
    new OptionInfo({ optionContent: '正确', optionName: '1' }),
    new OptionInfo({ optionContent: '错误', optionName: '0' }),
  ];
}

type QuestionDataKey =
  | 'questionId'
  | 'questionNo'
  | 'questionContent'
  | 'options'
  | 'rightAnswer'
  | 'userAnswer'
  | 'isRight'
  | 'photoKey'
  | 'saveQuestionIds'
  | 'questionTypeCode'
  | 'questionTypeName'
  | 'isObjective'
  | 'analysis'
  | 'knowledges'
  | 'littleQuestionInfoViews';

export type QuestionInfoFields = Partial<Pick<QuestionInfo, QuestionDataKey>>;

/**
 * One question (or sub-question). The answering pages write the student's
 * answer into `userAnswer` / `photoKey` of this very object; compare
 * questions with ===, never by their answer lists.
 */
export class QuestionInfo {
  /** As the server sent it: 5 and "5" are different ids. */
  questionId: unknown = null;
  questionNo = '';
  questionContent = '';
  options: OptionInfo[] = [];
  rightAnswer: string[] = [];
  userAnswer: string[] = [];
  isRight = false;
  photoKey: string[] = [];
  /** The server's storage ids, passed back unchanged with the answer. */
  saveQuestionIds: unknown[] | null = null;
  questionTypeCode = 0;
  questionTypeName = '';
  isObjective = false;
  analysis = '';
  knowledges: string[] = [];
  littleQuestionInfoViews: QuestionInfo[] = [];

  constructor(fields: QuestionInfoFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): QuestionInfo {
    const map = requireObject(json, 'question');
    return new QuestionInfo({
      questionId: readAsReceived(map, 'questionId'),
      questionNo: readText(map, 'questionNo'),
      questionContent: readText(map, 'questionContent'),
      options: readObjectList(map, 'options', OptionInfo.fromJson),
      rightAnswer: readTextList(map, 'rightAnswer'),
      userAnswer: readTextList(map, 'userAnswer'),
      isRight: readBool(map, 'isRight'),
      photoKey: readTextList(map, 'photoKey'),
      saveQuestionIds: readNullableList(map, 'saveQuestionIds'),
      questionTypeCode: readInt(map, 'questionTypeCode'),
      questionTypeName: readText(map, 'questionTypeName'),
      isObjective: readBool(map, 'isObjective'),
      analysis: readText(map, 'analysis'),
      knowledges: readTextList(map, 'knowledges'),
      littleQuestionInfoViews: readObjectList(
        map,
        'littleQuestionInfoViews',
        QuestionInfo.fromJson,
      ),
    });
  }

  toJson(): JsonMap {
    return {
      questionId: this.questionId,
      questionNo: this.questionNo,
      questionContent: this.questionContent,
      options: this.options.map((o) => o.toJson()),
      rightAnswer: this.rightAnswer,
      userAnswer: this.userAnswer,
      isRight: this.isRight,
      photoKey: this.photoKey,
      saveQuestionIds: this.saveQuestionIds,
      questionTypeCode: this.questionTypeCode,
      questionTypeName: this.questionTypeName,
      isObjective: this.isObjective,
      analysis: this.analysis,
      knowledges: this.knowledges,
      littleQuestionInfoViews: this.littleQuestionInfoViews.map((q) => q.toJson()),
    };
  }

  /**
   * An option tap on the question page: single choice and true/false empty the
   * list in place and hold the name; other codes toggle it in place.
   */
  updateUserAnswer(optionName: string): void {
    const list = this.userAnswer;
    if (replacesAnswer(this.questionTypeCode)) {
      list.length = 0;
      list.push(optionName);
      return;
    }
    const at = list.indexOf(optionName);
    if (at >= 0) list.splice(at, 1);
    else list.push(optionName);
  }

  /** The photo grid offers its add tiles only below the limit. */
  get canAddPhoto(): boolean {
    return this.photoKey.length < MAX_PHOTOS_PER_QUESTION;
  }

  /**
   * An uploaded photo: added only when absent, so uploading the same picture
   * again never removes one. Answers whether the list changed.
   */
  addPhotoKey(fileKey: string): boolean {
    if (this.photoKey.includes(fileKey)) return false;
    this.photoKey.push(fileKey);
    return true;
  }

  /** The clear button of a thumbnail: removes the key from the list in place. */
  removePhotoKey(fileKey: string): boolean {
    const at = this.photoKey.indexOf(fileKey);
    if (at < 0) return false;
    this.photoKey.splice(at, 1);
    return true;
  }
}

export class RealQuestionInfo {
  constructor(readonly realQuestionId: unknown = null) {}

  static fromJson(json: unknown): RealQuestionInfo {
    const map = requireObject(json, 'realQuestionsInfo');
    return new RealQuestionInfo(readAsReceived(map, 'realQuestionId'));
  }

  toJson(): JsonMap {
    return { realQuestionId: this.realQuestionId };
  }
}

type LogDataKey =
  | 'userAnswer'
  | 'photoKey'
  | 'fullScoreAnswers'
  | 'isRight'
  | 'littleQuestionInfoLogs'
  | 'realQuestionsInfo';

export type QuestionInfoLogFields = Partial<Pick<QuestionInfoLog, LogDataKey>>;

/** The answer record of one question of a finished task (analysis). */
export class QuestionInfoLog {
  userAnswer = '';
  photoKey: string[] = [];
  fullScoreAnswers: string[] = [];
  isRight = false;
  littleQuestionInfoLogs: QuestionInfoLog[] | null = null;
  realQuestionsInfo: RealQuestionInfo[] | null = null;

  constructor(fields: QuestionInfoLogFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): QuestionInfoLog {
    const map = requireObject(json, 'questionInfoLog');
    // Read for their types only.
    readBool(map, 'isObjective');
    readBool(map, 'isNotDo');
    return new QuestionInfoLog({
      userAnswer: readText(map, 'userAnswer'),
      photoKey: readTextList(map, 'photoKey'),
      fullScoreAnswers: readTextList(map, 'fullScoreAnswers'),
      isRight: readBool(map, 'isRight'),
      littleQuestionInfoLogs: readNullableObjectList(
        map,
        'littleQuestionInfoLogs',
        QuestionInfoLog.fromJson,
      ),
      realQuestionsInfo: readNullableObjectList(
        map,
        'realQuestionsInfo',
        RealQuestionInfo.fromJson,
      ),
    });
  }

  toJson(): JsonMap {
    return {
      userAnswer: this.userAnswer,
      photoKey: this.photoKey,
      fullScoreAnswers: this.fullScoreAnswers,
      isRight: this.isRight,
      littleQuestionInfoLogs: this.littleQuestionInfoLogs?.map((l) => l.toJson()) ?? null,
      realQuestionsInfo: this.realQuestionsInfo?.map((r) => r.toJson()) ?? null,
    };
  }
}

type ExerciseDataKey =
  | 'exerciseId'
  | 'exerciseNo'
  | 'exerciseContent'
  | 'exerciseTypeCode'
  | 'exerciseTypeName'
  | 'questionInfoViews'
  | 'questionInfoLogs'
  | 'exerciseSources'
  | 'difficult'
  | 'knowledges'
  | 'isChooseExercise'
  | 'chooseExerciseNos'
  | 'exerciseGroup'
  | 'chooseExerciseCount';

export type ExerciseInfoFields = Partial<Pick<ExerciseInfo, ExerciseDataKey | 'isChecked'>>;

/** One exercise: a stem and its questions. Shared by every view of the task; never copied. */
export class ExerciseInfo {
  /** As the server sent it; answers are reported and cached under it. */
  exerciseId: unknown = null;
  /** As received, unchecked: show it through String() (see exerciseNoText). */
  exerciseNo: unknown = '';
  exerciseContent = '';
  exerciseTypeCode = 0;
  exerciseTypeName = '';
  questionInfoViews: QuestionInfo[] = [];
  questionInfoLogs: QuestionInfoLog[] = [];
  exerciseSources = '';
  difficult = 0;
  knowledges: string[] | null = null;
  isChooseExercise: boolean | null = null;
  chooseExerciseNos: string[] = [];
  exerciseGroup: number | null = null;
  chooseExerciseCount: number | null = null;

  // Local, never in JSON.
  /** Chosen by the student in a choose group (online exams). */
  isChecked = false;
  /** The stem view's controller, so a question page can redraw the blanks after a choice. */
  richTextController: RichTextController | null = null;

  constructor(fields: ExerciseInfoFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ExerciseInfo {
    const map = requireObject(json, 'exercise');
    return new ExerciseInfo({
      exerciseId: readAsReceived(map, 'exerciseId'),
      exerciseNo: readAsReceived(map, 'exerciseNo') ?? '',
      exerciseContent: readText(map, 'exerciseContent'),
      exerciseTypeCode: readInt(map, 'exerciseTypeCode'),
      exerciseTypeName: readText(map, 'exerciseTypeName'),
      questionInfoViews: readObjectList(map, 'questionInfoViews', QuestionInfo.fromJson),
      questionInfoLogs: readObjectList(map, 'questionInfoLogs', QuestionInfoLog.fromJson),
      exerciseSources: readText(map, 'exerciseSources'),
      difficult: readInt(map, 'difficult'),
      knowledges: readNullableTextList(map, 'knowledges'),
      isChooseExercise: readNullableBool(map, 'isChooseExercise'),
      chooseExerciseNos: readTextList(map, 'chooseExerciseNos'),
      exerciseGroup: readNullableInt(map, 'exerciseGroup'),
      chooseExerciseCount: readNullableInt(map, 'chooseExerciseCount'),
    });
  }

  toJson(): JsonMap {
    return {
      exerciseId: this.exerciseId,
      exerciseNo: this.exerciseNo,
      exerciseContent: this.exerciseContent,
      exerciseTypeCode: this.exerciseTypeCode,
      exerciseTypeName: this.exerciseTypeName,
      questionInfoViews: this.questionInfoViews.map((q) => q.toJson()),
      questionInfoLogs: this.questionInfoLogs.map((l) => l.toJson()),
      exerciseSources: this.exerciseSources,
      difficult: this.difficult,
      knowledges: this.knowledges,
      isChooseExercise: this.isChooseExercise,
      chooseExerciseNos: this.chooseExerciseNos,
      exerciseGroup: this.exerciseGroup,
      chooseExerciseCount: this.chooseExerciseCount,
    };
  }

  /** The number as headers and card labels show it; the server may send a number. */
  get exerciseNoText(): string {
    return String(this.exerciseNo);
  }

  /** The exercise's own points, else those of its questions in order without repeats. */
  get showingKnowledgeList(): string[] {
    if (this.knowledges !== null && this.knowledges.length > 0) return this.knowledges;
    const seen = new Set<string>();
    for (const q of this.questionInfoViews) for (const k of q.knowledges) seen.add(k);
    return [...seen];
  }

  /** Blanks in the stem answered through inline menus. */
  get uSupportCheckable(): boolean {
    return this.exerciseTypeCode === INLINE_OPTION_EXERCISE_TYPE;
  }

  private questionAt(index: number): QuestionInfo | undefined {
    return Number.isInteger(index) && index >= 0 && index < this.questionInfoViews.length
      ? this.questionInfoViews[index]
      : undefined;
  }

  /**
   * A choice in blank `questionIndex`'s menu. Single choice and true/false get
   * a new one-element list; other codes toggle inside the same list; an
   * option index out of range gives a new empty list.
   */
  updateAnswerForQuestion(questionIndex: number, optionIndex: number): void {
    const q = this.questionAt(questionIndex);
    if (!q) return;
    const valid =
      Number.isInteger(optionIndex) && optionIndex >= 0 && optionIndex < q.options.length;
    if (!valid) {
      q.userAnswer = [];
      return;
    }
    const name = q.options[optionIndex].optionName;
    if (replacesAnswer(q.questionTypeCode)) {
      q.userAnswer = [name];
      return;
    }
    const at = q.userAnswer.indexOf(name);
    if (at >= 0) q.userAnswer.splice(at, 1);
    else q.userAnswer.push(name);
  }

  /** The menu rows of blank `questionIndex`, or null out of range. */
  optionListForQuestion(questionIndex: number): InlineOptionItem[] | null {
    const q = this.questionAt(questionIndex);
    return q ? q.options.map((o) => o.inlineInteractiveOption) : null;
  }

  /** What blank `questionIndex` shows for the first chosen option, or null. */
  previousSelectionForQuestion(questionIndex: number): AppendItem | null {
    const q = this.questionAt(questionIndex);
    if (!q || q.userAnswer.length === 0) return null;
    const first = q.userAnswer[0];
    const option = q.options.find((o) => o.optionName === first);
    return option ? { text: option.appendedText } : null;
  }

  /**
   * The blank's item in the answer analysis: the right answer on blue when the
   * student matched it, on red otherwise. Several right answers are compared
   * in order, so right A, C against the student's C, A is wrong.
   */
  analysisAppendItemForQuestion(questionIndex: number): AppendItem | null {
    const q = this.questionAt(questionIndex);
    if (!q || q.rightAnswer.length === 0) return null;
    let text: string;
    let right: boolean;
    if (q.rightAnswer.length === 1) {
      const answer = q.rightAnswer[0];
      const option = q.options.find((o) => o.optionName === answer);
      if (!option) return null;
      text = option.appendedText;
      right = q.userAnswer.length === 1 && q.userAnswer[0] === answer;
    } else {
      text = q.rightAnswer.join('');
      right = q.userAnswer.join('') === text;
    }
    return {
      text,
      textColor: ANALYSIS_TEXT_COLOR,
      bgColor: right ? ANALYSIS_RIGHT_COLOR : ANALYSIS_WRONG_COLOR,
    };
  }
}

export type TaskExerciseDataFields = Partial<
  Pick<
    TaskExerciseData,
    'exerciseInfoViews' | 'isExerciseComplete' | 'dueSubmitDate' | 'systemDate' | 'examEndDate'
  >
>;

/** A task's exercises with its dates (epoch milliseconds). */
export class TaskExerciseData {
  exerciseInfoViews: ExerciseInfo[] = [];
  isExerciseComplete = false;
  dueSubmitDate: number | null = null;
  systemDate: number | null = null;
  examEndDate: number | null = null;

  constructor(fields: TaskExerciseDataFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TaskExerciseData {
    const map = requireObject(json, 'data');
    // Type-checked, not kept.
    readNullableText(map, 'taskName');
    readNullableNumber(map, 'examBeginDate');
    readNullableInt(map, 'questionNum');
    return new TaskExerciseData({
      exerciseInfoViews: readObjectList(map, 'exerciseInfoViews', ExerciseInfo.fromJson),
      isExerciseComplete: readBool(map, 'isExerciseComplete'),
      dueSubmitDate: readNullableNumber(map, 'dueSubmitDate'),
      systemDate: readNullableNumber(map, 'systemDate'),
      examEndDate: readNullableNumber(map, 'examEndDate'),
    });
  }

  toJson(): JsonMap {
    return {
      exerciseInfoViews: this.exerciseInfoViews.map((e) => e.toJson()),
      isExerciseComplete: this.isExerciseComplete,
      dueSubmitDate: this.dueSubmitDate,
      systemDate: this.systemDate,
      examEndDate: this.examEndDate,
    };
  }
}

/**
 * The reply of the exercises of a homework task, an online exam and an answer
 * analysis. "msg" and "status" may be missing, so it has its own decoder.
 */
export class TaskExerciseEntity {
  constructor(
    readonly msg: string | null = null,
    readonly data: TaskExerciseData | null = null,
    readonly status: number | null = null,
  ) {}

  static fromJson(json: unknown): TaskExerciseEntity {
    const map = requireObject(json);
    return new TaskExerciseEntity(
      readNullableText(map, 'msg'),
      readNullableObject(map, 'data', TaskExerciseData.fromJson),
      readNullableInt(map, 'status'),
    );
  }

  toJson(): JsonMap {
    return { msg: this.msg, data: this.data?.toJson() ?? null, status: this.status };
  }
}
