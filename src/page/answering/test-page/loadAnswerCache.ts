import { homeworkTests, type AnswerBox } from '@/base/boxes';
import { AnswerInfo, type ExerciseInfo } from '@/model/answering';

/**
 * Puts the signed-in student's cached answers back into the task's exercises
 * (the very objects the pages share). Another student's record under the
 * same id is neither applied nor deleted. An undecodable record is deleted;
 * one whose exercise count differs is skipped and kept for the next save to
 * replace. Sub-questions are never restored and an empty cached answer keeps
 * the server's. A record that fails while it is applied is deleted; what was
 * applied stays.
 *
 * Answers the indices of the exercises that received an answer or a photo.
 */
export function loadAnswerCache(
  taskInfoId: string,
  exercises: readonly ExerciseInfo[],
  box: AnswerBox = homeworkTests,
): Set<number> {
  const restored = new Set<number>();
  const key = String(taskInfoId);
  const record = box.getOwn(key);
  if (!record || !record.answersJson) return restored;
  let cached: AnswerInfo[];
  try {
    cached = AnswerInfo.listFromJsonText(record.answersJson);
  } catch (e) {
    console.debug('cached answers dropped', e instanceof Error ? e.message : '');
    void box.deleteOwn(key);
    return restored;
  }
  if (cached.length !== exercises.length) return restored;
  try {
    exercises.forEach((exercise, i) => {
      const entry = cached[i];
      if (exercise.exerciseId !== entry.exerciseId) return;
      const questions = exercise.questionInfoViews;
      const cachedQuestions = entry.questions ?? [];
      if (questions.length !== cachedQuestions.length) return;
      questions.forEach((q, k) => {
        const c = cachedQuestions[k];
        if (q.questionId !== c.questionId) return;
        if (q.isObjective) {
          const answer = c.answer ?? [];
          if (answer.length > 0) {
            q.userAnswer = [...answer];
            restored.add(i);
          }
        } else {
          // List order, not the stored index.
          const photos = (c.photoInfos ?? []).map((p) => p.photo);
          if (photos.length > 0) {
            q.photoKey = photos;
            restored.add(i);
          }
        }
      });
    });
  } catch (e) {
    console.debug('cached answers dropped while applied', e instanceof Error ? e.message : '');
    void box.deleteOwn(key);
  }
  return restored;
}
