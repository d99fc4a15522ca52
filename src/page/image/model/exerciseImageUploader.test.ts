/*
 * Drives the upload of an exercise's new pictures against a scripted client and checks the result,
 * the keys written back into the set and the order of dialog, toast and alert. Each test builds a
 * set and a harness, runs the upload with the harness's collaborators, then reads the shared log
 * and the bytes sent. The set is changed in place, which is what lets a second run pick up where
 * the first stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { UploadEntity } from '@/model/answering';
import { TransportError } from '@/rest/httpError';
import { ExerciseImageEdit, QuestionImageEdit } from '@/model/image/exerciseImageEdit';
import {
  uploadExerciseImage,
  type UploadCollaborators,
  type UploadOwner,
} from './exerciseImageUploader';

/**
 * A refusal is a reply with a status other than 0; 'network' makes the client throw instead of
 * answering.
 */
type Reply = { status: number; msg?: string; data?: unknown } | 'network';
const ok = (key: string): Reply => ({ status: 0, data: { fileKey: key } });

/** A set of two questions: q1 [K, new 1, new 2], q2 [new 3]. */
function fixture() {
  const q1 = QuestionImageEdit.from(['K'], 1);
  q1.addImage(new Uint8Array([1]));
  q1.addImage(new Uint8Array([2]));
  const q2 = QuestionImageEdit.from([], 2);
  q2.addImage(new Uint8Array([3]));
  return new ExerciseImageEdit([q1, q2], q1);
}
/**
 * Shows each slot as its key, as # for bytes still without a key, or as - for an empty slot.
 */
const keys = (e: ExerciseImageEdit) =>
  e.questionList.map((q) => q.editImages.map((s) => s.fileKey ?? (s.data ? '#' : '-')));

function harness(
  replies: Reply[],
  { alertAnswer = false, owner = {} as { disposed?: boolean } } = {},
) {
  // Dialog, toast and alert write to this one log, so comparing it also proves their order.
  const log: string[] = [];
  const sent: number[] = [];
  const client: UploadCollaborators['client'] = {
    uploadFile: vi.fn(async (bytes: Uint8Array, name: string, usage: number) => {
      // The fixture's pictures hold one byte each, 1, 2 or 3, so the first byte tells which
      // picture was sent.
      sent.push(bytes[0]);
      expect(name).toMatch(/^image_\d+(\.\d+)?\.jpeg$/);
      expect(usage).toBe(3);
      // Replies are used up in order; once they run out, every further upload succeeds with the
      // key x.
      const r = replies.shift() ?? ok('x');
      if (r === 'network') throw new TransportError('Network Error', 'other', { network: true });
      return UploadEntity.fromJson(r);
    }),
  };
  const deps: UploadCollaborators = {
    client,
    progress: () => ({
      showMaterial: (m, o) => log.push(`show ${m} willPop=${o.willPop}`),
      dismiss: () => log.push('dismiss'),
    }),
    alert: vi.fn(async (_c, message: string, landscape: boolean) => {
      log.push(`alert ${message} ${landscape}`);
      return alertAnswer;
    }),
    toast: (t) => log.push(`toast ${t}`),
  };
  return { deps, log, sent, owner: owner as UploadOwner };
}

describe('uploadExerciseImage', () => {
  it('with nothing to send, flashes the dialog and answers true', async () => {
    const h = harness([]);
    // The one listed picture already has its key, so there is nothing to send, yet the dialog
    // still opens and closes.
    const set = new ExerciseImageEdit(
      [QuestionImageEdit.from(['K'], 1)],
      QuestionImageEdit.from([], 1),
    );
    await expect(uploadExerciseImage(h.owner, set, false, h.deps)).resolves.toBe(true);
    expect(h.sent).toEqual([]);
    expect(h.log).toEqual(['show 正在上传图片... willPop=false', 'dismiss']);
  });

  // A failed picture keeps its bytes and doesn't stop the ones after it: when the 2nd is refused,
  // the 3rd still gets c. The alert counts 3 sent and 1 failed, and the result is false because
  // the harness's alert answers false by default.
  it.each([
    {
      name: 'all accepted',
      replies: [ok('a'), ok('b'), ok('c')],
      result: true,
      keys: [
        ['K', 'a', 'b', '-', '-'],
        ['c', '-', '-', '-', '-'],
      ],
      log: ['dismiss'],
    },
    {
      name: 'the 2nd refused with status 1',
      replies: [ok('a'), { status: 1, msg: '失败' }, ok('c')],
      result: false,
      keys: [
        ['K', 'a', '#', '-', '-'],
        ['c', '-', '-', '-', '-'],
      ],
      log: ['dismiss', 'alert 本次上传的图片共3张，其中有1张上传失败！ true'],
    },
    {
      name: 'status 0 without a key',
      replies: [{ status: 0, data: {} }, { status: 0, data: { fileKey: '' } }, ok('c')],
      result: false,
      keys: [
        ['K', '#', '#', '-', '-'],
        ['c', '-', '-', '-', '-'],
      ],
      log: ['dismiss', 'alert 本次上传的图片共3张，其中有2张上传失败！ true'],
    },
    {
      name: 'the network down',
      replies: ['network', 'network', 'network'] as Reply[],
      result: false,
      keys: [
        ['K', '#', '#', '-', '-'],
        ['#', '-', '-', '-', '-'],
      ],
      log: [
        'toast 网络异常，请检查网络设置',
        'toast 网络异常，请检查网络设置',
        'toast 网络异常，请检查网络设置',
        'dismiss',
        'alert 本次上传的图片共3张，其中有3张上传失败！ true',
      ],
    },
  ])('$name', async ({ replies, result, keys: expected, log }) => {
    // Copied because the client shifts replies off the array, which would otherwise empty the
    // table's own row.
    const h = harness([...replies]);
    const set = fixture();
    await expect(uploadExerciseImage(h.owner, set, true, h.deps)).resolves.toBe(result);
    expect(h.sent).toEqual([1, 2, 3]);
    expect(keys(set)).toEqual(expected);
    // The dialog goes before the alert shows.
    expect(h.log.slice(1)).toEqual(log);
  });

  it('a second run after "稍后重试" sends and counts only the pictures without a key', async () => {
    const set = fixture();
    // Picture 1 gets the key a; pictures 2 and 3 fail on the network and stay unsent in the set.
    const first = harness([ok('a'), 'network', 'network']);
    await expect(uploadExerciseImage(first.owner, set, false, first.deps)).resolves.toBe(false);
    // Picture 2 gets b and picture 3 is refused. The result is still true, because the alert's
    // answer decides it once something has failed.
    const second = harness([ok('b'), { status: 1 }], { alertAnswer: true });
    await expect(uploadExerciseImage(second.owner, set, false, second.deps)).resolves.toBe(true);
    expect(second.sent).toEqual([2, 3]);
    expect(second.log.at(-1)).toBe('alert 本次上传的图片共2张，其中有1张上传失败！ false');
    expect(keys(set)[0]).toEqual(['K', 'a', 'b', '-', '-']);
  });

  it('stops when the page closes meanwhile: no toast, no alert, false', async () => {
    const owner = { disposed: false };
    const h = harness([], { owner });
    // The owner is disposed during the first upload, before the error is thrown. The fixture has
    // three pictures, so a single call shows that the loop ended there, and the log shows that the
    // dialog was still dismissed.
    h.deps.client.uploadFile = vi.fn(async () => {
      owner.disposed = true;
      throw new TransportError('Network Error', 'other', { network: true });
    });
    const set = fixture();
    await expect(uploadExerciseImage(owner, set, false, h.deps)).resolves.toBe(false);
    expect(h.deps.client.uploadFile).toHaveBeenCalledTimes(1);
    expect(h.log.slice(1)).toEqual(['dismiss']);
  });
});
