// Exam photos always go as the whole exercise's set to the exercise editors,
// which upload it and give it back; the exam pages only write the keys.
import type { CancelBag } from '@/framework';
import type { ExerciseInfo, QuestionInfo } from '@/model/answering';
import { actionGuard } from '@/utils/actionGuard';
import { accessImage } from '@/utils/image-picker/accessImage';
import { ImageOpeners } from '@/page/image/imageOpeners';
import { ExerciseImageEdit } from '@/model/image/exerciseImageEdit';

/** A photo from the camera or the album, or a page of the hand-writing board. */
export type ExamPhotoWay = 'camera' | 'album' | 'draw';

/** The add tile's kind: 0 camera, 1 album, anything else the hand-writing board. */
export const photoWayOfTile = (kind: number): ExamPhotoWay =>
  kind === 0 ? 'camera' : kind === 1 ? 'album' : 'draw';

/**
 * The editors over the exercise's photo set, made at this opening with the
 * question's set as the current one. Nothing opens when the exercise has no
 * question answered with photos, or when picture access is refused. Awaited
 * through the page's bag: once the page has closed it never settles.
 */
export async function editExercisePhotos(
  bag: CancelBag,
  exercise: ExerciseInfo,
  question: QuestionInfo | null,
  way: ExamPhotoWay,
): Promise<ExerciseImageEdit | undefined> {
  // Nothing slow before the picker: the file chooser needs the tap's activation.
  if (way !== 'draw' && !(await bag.guard(accessImage()))) return undefined;
  const edit = ExerciseImageEdit.from(exercise, question);
  if (!edit) return undefined;
  const result = await bag.guard(
    way === 'draw'
      ? ImageOpeners.pushExerciseGraffitiPage(edit)
      : ImageOpeners.pickExerciseImageThenEditor(edit, way === 'camera'),
  );
  return result instanceof ExerciseImageEdit ? result : undefined;
}

/**
 * One photo flow at a time per page: a second tap while the picker or an
 * editor is open starts nothing. The set that comes back goes to `apply`.
 */
export function startExercisePhotoFlow(
  bag: CancelBag,
  exercise: ExerciseInfo,
  question: QuestionInfo | null,
  way: ExamPhotoWay,
  apply: (result: ExerciseImageEdit) => void,
): boolean {
  return actionGuard(bag, 'examPhotos').run(async () => {
    const result = await editExercisePhotos(bag, exercise, question, way);
    if (result) apply(result);
  });
}
