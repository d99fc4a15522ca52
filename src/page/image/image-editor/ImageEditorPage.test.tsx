/*
 * Checks the single-photo page from button press to toast and closing value, with a fake crop
 * editor and a crop service whose answers the tests settle by hand. Opening the page returns those
 * pending calls together with the fake entry, whose close shows what the opener would receive.
 * After settling a call a test awaits flush, so the page's code behind the await has run before
 * anything is compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '@/utils/toastUtils';
import { deferredService, fakeEntry, fakeHandle } from '../testing/fakes';
import { ImageEditorPage } from './ImageEditorPage';

vi.mock('../utils/CropEditor', async () => ({
  CropEditor: (await import('../testing/fakes')).FakeCropEditor,
}));

const toasts: string[] = [];
beforeEach(() => {
  toasts.length = 0;
  // The fake handle is shared by the tests, so a turn made in one would show up in the next one's
  // crop operations.
  fakeHandle.rotation = 0;
  vi.spyOn(ToastUtils, 'showCustomWidgetToast').mockImplementation((t) => void toasts.push(t));
  // The prefix lets a test tell turned toasts from upright ones.
  vi.spyOn(ToastUtils, 'showRotateWidgetToast').mockImplementation(
    (t) => void toasts.push(`turned:${t}`),
  );
});
afterEach(() => vi.restoreAllMocks());

function open(isLandscape = false) {
  const calls = deferredService();
  const { entry, wrap } = fakeEntry();
  render(<ImageEditorPage imageData={new Uint8Array([1])} isLandscape={isLandscape} />, {
    wrapper: wrap,
  });
  // A string name must match in full, so "上传" finds just the button with exactly that name.
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  return { calls, entry, press };
}

const flush = () => act(async () => undefined);

describe('the photo editor', () => {
  it('"上传" before any crop asks for one and stays', () => {
    const { entry, press } = open();
    press('上传');
    expect(toasts).toEqual(['没有裁剪图片,请点击裁剪!']);
    expect(entry.close).not.toHaveBeenCalled();
  });

  it('two quick crop presses run one crop', async () => {
    const { calls, press } = open();
    press('裁剪');
    // Pressed while the first crop is unanswered, so the page's flag has to drop it.
    press('裁剪');
    expect(calls).toHaveLength(1);
    calls[0].answer.resolve(new Uint8Array([5]));
    await flush();
    expect(toasts).toEqual(['裁剪成功']);
  });

  it('hands back the latest crop', async () => {
    const { calls, entry, press } = open();
    press('裁剪');
    calls[0].answer.resolve(new Uint8Array([5]));
    await flush();
    press('右转');
    press('裁剪');
    // The turn made after the first crop reaches the second one as an operation.
    expect(calls[1].options.ops).toEqual([{ kind: 'rotate', degrees: 90 }]);
    calls[1].answer.resolve(new Uint8Array([6]));
    await flush();
    press('上传');
    expect(entry.close).toHaveBeenCalledWith({ fileData: new Uint8Array([6]) });
  });

  it('a failed crop and a crop without bytes both keep the earlier crop', async () => {
    const { calls, entry, press } = open();
    press('裁剪');
    calls[0].answer.resolve(new Uint8Array([5]));
    await flush();
    press('裁剪');
    // A rejected service call ends in the same failure toast as an answer without bytes, not in an
    // unhandled error.
    calls[1].answer.reject(new Error('decode'));
    await flush();
    press('裁剪');
    calls[2].answer.resolve(undefined);
    await flush();
    expect(toasts).toEqual(['裁剪成功', '裁剪失败，请重试', '裁剪失败，请重试']);
    press('上传');
    expect(entry.close).toHaveBeenCalledWith({ fileData: new Uint8Array([5]) });
  });

  it('turns its toasts in the landscape form, and nothing acts after the page closed', async () => {
    const { calls, entry, press } = open(true);
    press('裁剪');
    // Stands for the page closing in the middle of a crop: the answer that follows must not show a
    // toast.
    entry.bag.cancelAll();
    calls[0].answer.resolve(new Uint8Array([5]));
    await flush();
    expect(toasts).toEqual([]);
    press('上传');
    // The late bytes were not kept either, so uploading still asks for a crop.
    expect(toasts).toEqual(['turned:没有裁剪图片,请点击裁剪!']);
  });
});
