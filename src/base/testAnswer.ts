// The answer cache's record format, apart from the boxes so that what writes
// or reads records outside the app (the browser tests) uses this very form.

export const ANSWER_DB_NAME = 'tarvel-answers';
export const ANSWER_DB_VERSION = 1;
export const ANSWER_STORES = ['homeworkTests', 'examTest'] as const;
export type AnswerStoreName = (typeof ANSWER_STORES)[number];

/** One cached task: its answers so far, and the student who wrote them. */
export interface TestAnswer {
  /** The task's deadline as the task data carries it; stored, not read back. */
  deadline: number;
  answersJson: string;
  /** The account id (subAccountId) of the writer; a record without one belongs to nobody. */
  owner?: number;
}

export interface TestAnswerInput {
  deadline?: number | null;
  answersJson?: string | null;
}

/** The record a box stores for this input, written by `owner` (nobody's when undefined). */
export function testAnswerRecord(input: TestAnswerInput, owner: number | undefined): TestAnswer {
  const record: TestAnswer = {
    deadline: input.deadline ?? 0,
    answersJson: input.answersJson ?? '',
  };
  if (owner !== undefined) record.owner = owner;
  return record;
}
