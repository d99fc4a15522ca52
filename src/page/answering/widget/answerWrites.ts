import { examTests, homeworkTests } from '@/base/boxes';

/** The longest an answer tap's visible change waits for its write. */
export const SHOW_WAIT_MS = 100;

/**
 * Settles once every answer write started so far has completed (or failed),
 * or after SHOW_WAIT_MS, whichever comes first. An answer tap shows its
 * change after this: the write is then on disk before the student sees the
 * answer and can tap again, and the page's redraw and frame do not hold up
 * the write's completion on a slow phone. A box that has not opened yet, or
 * a browser slow to write, delays the view by SHOW_WAIT_MS at most.
 */
export function answersWritten(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, SHOW_WAIT_MS);
    void Promise.all([homeworkTests.flush(), examTests.flush()]).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
