import type { ExerciseInfo, QuestionInfo } from '../answering';
import { registerRouteArgClass } from '../routeArgClasses';

/** How many pictures one sub-question may hold. */
export const QUESTION_IMAGE_SLOTS = 5;

export const TOO_MANY_IMAGES_TEXT = '一个小问最多上传5张图片';

/** One picture slot: a key already on the image host, and/or new bytes waiting for upload. */
export class QuestionImage {
  constructor(
    public fileKey?: string,
    public data?: Uint8Array,
  ) {}

  get hasImage(): boolean {
    return this.fileKey !== undefined || this.data !== undefined;
  }

  get needsUpload(): boolean {
    return this.data !== undefined && this.fileKey === undefined;
  }
}

const emptySlots = () => Array.from({ length: QUESTION_IMAGE_SLOTS }, () => new QuestionImage());

/** The pictures of one sub-question: always five slots, the filled ones first. */
export class QuestionImageEdit {
  constructor(
    readonly questionIndex: string,
    public editImages: QuestionImage[] = emptySlots(),
  ) {}

  static from(keys: readonly string[], questionNo: unknown): QuestionImageEdit {
    const slots = emptySlots();
    keys.slice(0, QUESTION_IMAGE_SLOTS).forEach((k, i) => (slots[i].fileKey = k));
    return new QuestionImageEdit(String(questionNo), slots);
  }

  /** Fills the first empty slot; nothing when all five hold a picture. */
  addImage(bytes: Uint8Array): void {
    const slot = this.editImages.find((s) => !s.hasImage);
    if (slot) slot.data = bytes;
  }

  /** Removes that slot and appends an empty one; any other position changes nothing. */
  removeImageAtIndex(index: number): void {
    // splice(-1, 1) would take the last slot.
    if (!Number.isInteger(index) || index < 0 || index >= this.editImages.length) return;
    this.editImages.splice(index, 1);
    this.editImages.push(new QuestionImage());
  }

  hasImageAmount(): number {
    return this.editImages.filter((s) => s.hasImage).length;
  }

  /** The uploaded keys in slot order. */
  photoKey(): string[] {
    return this.editImages.flatMap((s) => (s.fileKey !== undefined ? [s.fileKey] : []));
  }

  needsUpload(): boolean {
    return this.editImages.some((s) => s.needsUpload);
  }
}

/** A sub-question answered with pictures. */
export function isPhotoAnswerQuestion(q: QuestionInfo): boolean {
  return !q.isObjective && Array.isArray(q.saveQuestionIds) && q.saveQuestionIds.length > 0;
}

/**
 * The picture sets of one exercise while its answers are cropped or written
 * by hand. Editors change this very object in place and hand it back.
 */
export class ExerciseImageEdit {
  constructor(
    readonly questionList: QuestionImageEdit[],
    public current: QuestionImageEdit,
  ) {}

  /** Null when the exercise has no sub-question answered with pictures: no editor opens then. */
  static from(exercise: ExerciseInfo, question?: QuestionInfo | null): ExerciseImageEdit | null {
    const questions = exercise.questionInfoViews.filter(isPhotoAnswerQuestion);
    if (questions.length === 0) return null;
    const list = questions.map((q) => QuestionImageEdit.from(q.photoKey ?? [], q.questionNo));
    let current = list[0];
    if (question) {
      questions.forEach((q, i) => {
        if (q === question || q.userAnswer === question.userAnswer) current = list[i];
      });
    }
    return new ExerciseImageEdit(list, current);
  }

  hasQuestionNeedUpload(): boolean {
    return this.questionList.some((q) => q.needsUpload());
  }

  /** Writes the uploaded keys of each set into its sub-question; pictures without a key are left out. */
  setUerAnswerForExercise(exercise: ExerciseInfo): void {
    exercise.questionInfoViews.filter(isPhotoAnswerQuestion).forEach((q, i) => {
      const set = this.questionList[i];
      if (set) q.photoKey = [...set.photoKey()];
    });
  }

  toString(): string {
    const lines = this.questionList.map(
      (q) =>
        `第${q.questionIndex}题：${q
          .photoKey()
          .map((k) => `${k}，`)
          .join('')}\n`,
    );
    return `ExerciseImageEdit[\n${lines.join('')}]`;
  }
}

registerRouteArgClass('ExerciseImageEdit', ExerciseImageEdit);
