// Only in the e2e build: the photo-set model and the board export, for
// browser tests that open the exercise editors without an exam page.
import { DrawingPath, exportImageData } from '../widget/graffiti/boardController';
import { ExerciseImageEdit, QuestionImageEdit } from '../model/image/exerciseImageEdit';

declare global {
  interface Window {
    __e2eDraw?: {
      ExerciseImageEdit: typeof ExerciseImageEdit;
      QuestionImageEdit: typeof QuestionImageEdit;
      DrawingPath: typeof DrawingPath;
      exportImageData: typeof exportImageData;
      /** Sets of "1", "2", …, each holding the given keys; the first is current. */
      makeSet(keys: string[][]): ExerciseImageEdit;
      /** What the last opened editor closed with. */
      result?: unknown;
      done?: boolean;
    };
  }
}

window.__e2eDraw = {
  ExerciseImageEdit,
  QuestionImageEdit,
  DrawingPath,
  exportImageData,
  makeSet(keys) {
    const list = keys.map((k, i) => QuestionImageEdit.from(k, i + 1));
    return new ExerciseImageEdit(list, list[0]);
  },
};
