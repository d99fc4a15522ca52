/*
 * Drives the drawing page inside a real navigator: strokes on the board, cropping, switching
 * questions, deleting and uploading. Exports are replaced by promises that a test settles by hand,
 * which lets it act while one is still running. The set of pictures is edited in place by the
 * page, so tests check the very objects they passed in, next to the buttons and the page's result.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ConfigHost } from '@/config/config';
import { locator } from '@/locator';
import { AppNavigator, NavigatorView } from '@/router/navigator';
import { screenStore } from '@/utils/screenUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { drawStroke, installPointerEvent } from '@/widget/graffiti/testPointer';
import { ExerciseImageEdit, QuestionImageEdit } from '@/model/image/exerciseImageEdit';
import { NOTHING_DRAWN_TEXT } from '../graffiti-page/GraffitiPage';
import ExerciseGraffitiPage, { exerciseGraffitiServices } from './ExerciseGraffitiPage';

beforeAll(() => {
  installPointerEvent();
  // Thumbnails of stored keys need the image host.
  locator.registerSingleton('Config', new ConfigHost({ devMode: 0 }));
});

let nav: AppNavigator;
/**
 * Resolvers of the exports still running, oldest first.
 */
let pending: Array<(b: Uint8Array | undefined) => void>;

beforeEach(() => {
  screenStore.setForTests(390, 844);
  // Without a drawing context no pixels exist, so the tests judge by buttons, toasts and data.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // A test DOM has no layout and would report 0; with 320 by 500 the strokes from (10, 10) to (80,
  // 10) lie within the board.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
  pending = [];
  vi.spyOn(exerciseGraffitiServices, 'exportImageData').mockImplementation(
    () => new Promise((r) => pending.push(r)),
  );
  vi.spyOn(ToastUtils, 'showCustomWidgetToast').mockImplementation(() => undefined);
  vi.spyOn(ToastUtils, 'showRotateWidgetToast').mockImplementation(() => undefined);
  // object URLs for the thumbnails of new pictures
  URL.createObjectURL ??= () => 'blob:fake';
  URL.revokeObjectURL ??= () => undefined;
  nav = new AppNavigator();
  render(<NavigatorView navigator={nav} />);
  // This page stays underneath, so the stack holds two pages while the drawing page is open.
  act(() => void nav.push({ kind: 'page', content: () => <p>exam page</p> }));
});
afterEach(() => {
  // The pages are taken down first, while the mocks they rely on are still in place.
  act(() => nav.resetForTests());
  vi.restoreAllMocks();
});

/**
 * The current question is the same object as the first in the list, so a picture added to one is
 * seen through the other.
 */
function fixture(keys1: string[] = []) {
  const q1 = QuestionImageEdit.from(keys1, 1);
  const q2 = QuestionImageEdit.from([], 2);
  return new ExerciseImageEdit([q1, q2], q1);
}

function open(edit: ExerciseImageEdit, isLandscape = true) {
  let result!: Promise<unknown>;
  // The braces keep the promise out of the callback's return value; act would otherwise treat it
  // as asynchronous work and wait for a page that is still open.
  act(() => {
    result = nav.push({
      kind: 'page',
      content: ExerciseGraffitiPage,
      args: { args: { exerciseEditor: edit, isLandscape } },
    });
  });
  // Settles when the page closes; tests that do not care about the result leave it pending.
  return result;
}

const surface = () => screen.getByRole('img', { name: '书写区域' });
const draw = () =>
  drawStroke(surface(), [
    [10, 10],
    [80, 10],
  ]);
const crop = () => fireEvent.click(screen.getByRole('button', { name: '裁剪' }));
const uploadAll = () => screen.getByRole('button', { name: '上传全部' });
const uploadEnabled = () => uploadAll().getAttribute('aria-disabled') !== 'true';
/**
 * Matched from the start only, because the label goes on after the number, for instance with the
 * count of cropped pictures.
 */
const tab = (n: string) => screen.getByRole('tab', { name: new RegExp(`^${n}`) });
const resolveExport = async (bytes: Uint8Array | undefined) => {
  // The async act also flushes what the page does once the bytes arrive. With no export running,
  // the call throws and the test fails.
  await act(async () => pending.shift()!(bytes));
};

describe('ExerciseGraffitiPage', () => {
  it('an empty board gives the toast and adds nothing', () => {
    const edit = fixture();
    open(edit);
    crop();
    expect(ToastUtils.showRotateWidgetToast).toHaveBeenCalledWith(NOTHING_DRAWN_TEXT);
    expect(pending).toHaveLength(0);
  });

  it('a question holding 5 pictures, keys included, refuses a sixth and keeps the drawing', () => {
    const edit = fixture(['k1', 'k2', 'k3', 'k4']);
    // Four stored keys and this new picture make five, the limit for one question.
    edit.current.addImage(new Uint8Array([5]));
    open(edit, false);
    draw();
    crop();
    expect(ToastUtils.showCustomWidgetToast).toHaveBeenCalledWith('一个小问最多上传5张图片');
    // The refusal comes before any export begins, and the enabled undo button below shows that the
    // stroke is still there.
    expect(exerciseGraffitiServices.exportImageData).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '撤销' })).toHaveProperty('disabled', false);
  });

  it('the picture goes to the question current at the tap, and the board is cleared', async () => {
    const edit = fixture();
    const [q1, q2] = edit.questionList;
    open(edit);
    draw();
    crop();
    // The switch happens while the export is still running, so the page must remember the question
    // from the moment of the tap.
    fireEvent.click(tab('2'));
    expect(edit.current).toBe(q2);
    const png = new Uint8Array([1, 2, 3]);
    await resolveExport(png);
    // Compared by identity: the exported bytes are stored as they came, not copied.
    expect(q1.editImages[0].data).toBe(png);
    expect(q2.hasImageAmount()).toBe(0);
    expect(tab('1').textContent).toContain('已裁剪1张');
    expect(screen.getByRole('button', { name: '清空' })).toHaveProperty('disabled', true);
  });

  it('a second crop tap while exporting makes no second picture', async () => {
    const edit = fixture();
    open(edit);
    draw();
    crop();
    crop();
    // The first export is still open, so the second tap is dropped and not queued.
    expect(pending).toHaveLength(1);
    await resolveExport(new Uint8Array([1]));
    expect(edit.current.hasImageAmount()).toBe(1);
  });

  it('an export without bytes changes nothing and lets the next crop run', async () => {
    const edit = fixture();
    open(edit);
    draw();
    crop();
    await resolveExport(undefined);
    expect(edit.current.hasImageAmount()).toBe(0);
    crop();
    // The first resolver was already taken out, so the one left belongs to the new crop. It was
    // accepted without a new stroke, which shows that the drawing survived the failed export.
    expect(pending).toHaveLength(1);
  });

  it('crop, then delete that picture: "上传全部" is disabled again', async () => {
    const edit = fixture(['k1']);
    open(edit);
    // A stored key alone leaves nothing to upload; a new picture is needed to enable the button.
    expect(uploadEnabled()).toBe(false);
    draw();
    crop();
    await resolveExport(new Uint8Array([1]));
    expect(uploadEnabled()).toBe(true);
    // The stored picture comes first, so index 1 is the one just cropped.
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[1]);
    expect(edit.current.photoKey()).toEqual(['k1']);
    expect(edit.current.hasImageAmount()).toBe(1);
    expect(uploadEnabled()).toBe(false);
  });

  it.each([false, true])(
    'the uploader answering %s: the page stays, or closes with the very set',
    async (answer) => {
      const edit = fixture();
      edit.current.addImage(new Uint8Array([1]));
      const upload = vi
        .spyOn(exerciseGraffitiServices, 'uploadExerciseImage')
        .mockResolvedValue(answer);
      const result = open(edit);
      // Both taps fall into one act, so the second arrives before the uploader has answered and
      // must not start another upload.
      await act(async () => {
        fireEvent.click(uploadAll());
        fireEvent.click(uploadAll());
      });
      expect(upload).toHaveBeenCalledTimes(1);
      expect(upload.mock.calls[0][1]).toBe(edit);
      expect(upload.mock.calls[0][2]).toBe(true);
      // On success the result is the same set that was passed in; on failure both pages remain on
      // the stack.
      if (answer) await expect(result).resolves.toBe(edit);
      else expect(nav.stack).toHaveLength(2);
    },
  );

  it('the back arrow gives nothing; the pictures added stay in the set', async () => {
    const edit = fixture();
    const result = open(edit);
    draw();
    crop();
    await resolveExport(new Uint8Array([1]));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The caller learns of no upload, yet the set it passed in has already changed and keeps the
    // new picture.
    await expect(result).resolves.toBeUndefined();
    expect(edit.current.hasImageAmount()).toBe(1);
  });
});
