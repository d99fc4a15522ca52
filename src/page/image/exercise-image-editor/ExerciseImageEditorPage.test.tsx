/*
 * Drives the page through its own buttons, with a fake crop editor and a mocked uploader, so what
 * is tested is the page's handling of the set. A test builds a set with makeSet and renders it
 * through open, which also returns the list of deferred crop calls. The test settles a crop by
 * hand and then awaits flush, because the page adds the picture and shows its toast only after
 * that promise. Toast texts from both helpers land in one array that is emptied before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigHost } from '@/config/config';
import { locator } from '@/locator';
import { ToastUtils } from '@/utils/toastUtils';
import { ExerciseImageEdit, QuestionImageEdit } from '@/model/image/exerciseImageEdit';
import { uploadExerciseImage } from '../model/exerciseImageUploader';
import { deferredService, fakeEntry } from '../testing/fakes';
import { ExerciseImageEditorPage } from './ExerciseImageEditorPage';

// The fake is imported inside the factory because vitest hoists vi.mock above the imports, so a
// name imported at the top could not be relied on here.
vi.mock('../utils/CropEditor', async () => ({
  CropEditor: (await import('../testing/fakes')).FakeCropEditor,
}));
vi.mock('../model/exerciseImageUploader', () => ({ uploadExerciseImage: vi.fn() }));
vi.mock('@/widget/ExtendImage', () => ({
  CustomExtendImage: () => <span data-testid="remote" />,
}));

const toasts: string[] = [];
// Registered before the first render and kept for the whole run of tests.
beforeAll(() => locator.registerSingleton('Config', new ConfigHost({ devMode: 0 })));
beforeEach(() => {
  toasts.length = 0;
  // Upright and turned toasts go to the same array, so these tests check the text but not the
  // direction. The void keeps push's new length from becoming the return value.
  vi.spyOn(ToastUtils, 'showCustomWidgetToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ToastUtils, 'showRotateWidgetToast').mockImplementation((t) => void toasts.push(t));
  // Assigned instead of spied on, since jsdom has no object URL functions to wrap.
  URL.createObjectURL = vi.fn(() => 'blob:fake');
  URL.revokeObjectURL = vi.fn();
  // Drops call counts and queued answers, which the toHaveBeenCalledTimes checks depend on.
  vi.mocked(uploadExerciseImage).mockReset();
});
afterEach(() => vi.restoreAllMocks());

/** Sets "1", "2", … holding the given keys; the first is current. */
function makeSet(keys: string[][]) {
  const list = keys.map((k, i) => QuestionImageEdit.from(k, i + 1));
  // The current question is the same object as the first list entry, so the toBe checks can
  // compare identity. At least one key list is needed, or current would be undefined.
  return new ExerciseImageEdit(list, list[0]);
}

function open(set: ExerciseImageEdit, isLandscape = false) {
  // Set up before the render; calls gains an entry when a crop reaches the service, and its answer
  // stays open until the test settles it.
  const calls = deferredService();
  const { entry, wrap } = fakeEntry();
  render(
    <ExerciseImageEditorPage
      exerciseEditor={set}
      imageData={new Uint8Array([1])}
      isLandscape={isLandscape}
    />,
    {
      wrapper: wrap,
    },
  );
  const crop = () => fireEvent.click(screen.getAllByRole('button', { name: '裁剪' })[0]);
  // Matches the start of the name because the tab's text grows, for example by "已裁剪1张". A "1"
  // would also match a tab 10, so the sets stay small.
  const tab = (n: string) => screen.getByRole('tab', { name: new RegExp(`^${n}`) });
  const upload = () => screen.getByRole('button', { name: '上传全部' });
  return { calls, entry, crop, tab, upload };
}

/**
 * An async act lets the pending promise steps run and applies the state updates they cause.
 */
const flush = () => act(async () => undefined);

describe('the exercise photo editor', () => {
  it('a crop goes to the number that was current when it started', async () => {
    const set = makeSet([[], []]);
    const { calls, crop, tab } = open(set);
    crop();
    // The switch happens while the crop is still unanswered, which is the case under test.
    fireEvent.click(tab('2'));
    expect(set.current).toBe(set.questionList[1]);
    calls[0].answer.resolve(new Uint8Array([9]));
    await flush();
    expect(set.questionList[0].hasImageAmount()).toBe(1);
    expect(set.questionList[1].hasImageAmount()).toBe(0);
    expect(toasts).toEqual(['裁剪成功']);
    expect(tab('1').textContent).toContain('已裁剪1张');
  });

  it('five pictures, keys included, refuse a crop before the editor is asked', () => {
    const set = makeSet([['a', 'b', 'c']]);
    // Three keys and two new pictures make five, the limit.
    set.current.addImage(new Uint8Array([1]));
    set.current.addImage(new Uint8Array([2]));
    const { calls, crop } = open(set);
    crop();
    expect(toasts).toEqual(['一个小问最多上传5张图片']);
    expect(calls).toHaveLength(0);
  });

  it.each([
    [true, [{ kind: 'rotate', degrees: -90 }]],
    [false, []],
  ])('landscape %s: the ops end with %j', (isLandscape, ops) => {
    const { calls, crop } = open(makeSet([[]]), isLandscape);
    crop();
    // The upright form passes no hook, so its list stays empty; the landscape form appends one
    // turn.
    expect(calls[0].options.ops).toEqual(ops);
  });

  it('"上传全部" needs a new crop; a failed upload stays, a good one closes with the same set', async () => {
    const set = makeSet([['k']]);
    const { calls, crop, entry, upload } = open(set);
    fireEvent.click(screen.getByRole('button', { name: '删除图片' }));
    expect(set.current.hasImageAmount()).toBe(0);
    // With its one key deleted, the set has nothing to upload and the button is off.
    expect(upload().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(upload());
    expect(uploadExerciseImage).not.toHaveBeenCalled();
    crop();
    calls[0].answer.resolve(new Uint8Array([9]));
    await flush();
    expect(upload().getAttribute('aria-disabled')).toBeNull();
    // The first upload reports false and must leave the page open; the second reports true and
    // closes it.
    vi.mocked(uploadExerciseImage).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    fireEvent.click(upload());
    await flush();
    expect(entry.close).not.toHaveBeenCalled();
    fireEvent.click(upload());
    await flush();
    expect(uploadExerciseImage).toHaveBeenCalledTimes(2);
    expect(vi.mocked(uploadExerciseImage).mock.calls[1][1]).toBe(set);
    expect(entry.close).toHaveBeenCalledWith(set);
    // toHaveBeenCalledWith accepts an equal copy, so identity is checked separately.
    expect(entry.close.mock.calls[0][0]).toBe(set);
  });

  it('a second "上传全部" while one runs sends nothing more', async () => {
    const set = makeSet([[]]);
    const { calls, crop, upload } = open(set);
    crop();
    calls[0].answer.resolve(new Uint8Array([9]));
    await flush();
    // A promise that never settles keeps the first upload running while the second click arrives.
    vi.mocked(uploadExerciseImage).mockReturnValue(new Promise(() => undefined));
    fireEvent.click(upload());
    fireEvent.click(upload());
    expect(uploadExerciseImage).toHaveBeenCalledTimes(1);
  });

  it('cell colours: current, holding pictures, and emptied once no longer current', () => {
    const set = makeSet([['a'], ['b']]);
    const { tab } = open(set);
    expect(tab('1').style.background).toBe('rgb(75, 181, 255)');
    expect(tab('2').style.border).toBe('1px solid rgb(217, 217, 217)');
    // Removes the single key of question 1 while it is still current.
    fireEvent.click(
      within(screen.getByRole('tablist').parentElement!).getByRole('button', { name: '删除图片' }),
    );
    fireEvent.click(tab('2'));
    // The border for an emptied question shows once another question has become current.
    expect(tab('1').style.border).toBe('1px solid rgb(244, 119, 119)');
    expect(tab('2').style.background).toBe('rgb(75, 181, 255)');
  });
});
