/**
 * The process-wide registry of the open online exam: how many exercises of
 * each choose group are chosen, and the picture addresses already opened
 * from uploads. The exam page empties both when it is disposed.
 */
export class ExamTestUtils {
  private static _instance: ExamTestUtils | undefined;

  static get instance(): ExamTestUtils {
    return (ExamTestUtils._instance ??= new ExamTestUtils());
  }

  /** Tests only: the next `instance` is a fresh one. */
  static resetForTests(): void {
    ExamTestUtils._instance = undefined;
  }

  /** Group number ("exerciseGroup") → chosen count; entries are only ever emptied all at once. */
  readonly exerciseGroupCheckedNums = new Map<number, number>();

  /** Picture addresses already opened from uploads. */
  readonly urlsFormQr: string[] = [];

  private constructor() {}

  /** 0 for a group never counted; reading creates no entry. */
  getExerciseGroupCheckedNum(group: number): number {
    return this.exerciseGroupCheckedNums.get(group) ?? 0;
  }

  addExerciseGroupCheckedNum(group: number): void {
    this.exerciseGroupCheckedNums.set(group, this.getExerciseGroupCheckedNum(group) + 1);
  }

  /** Never below 0, and an absent group stays absent. */
  removeExerciseGroupCheckedNum(group: number): void {
    const count = this.getExerciseGroupCheckedNum(group);
    if (count > 0) this.exerciseGroupCheckedNums.set(group, count - 1);
  }

  clearExerciseGroupCheckedNum(): void {
    this.exerciseGroupCheckedNums.clear();
  }

  clearUrlsFormQr(): void {
    this.urlsFormQr.length = 0;
  }
}
