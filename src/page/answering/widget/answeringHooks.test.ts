import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelBag } from '@/framework/cancelBag';
import { locator, type Services } from '@/locator';
import { ToastUtils } from '@/utils/toastUtils';
import type { EffectContext } from '@/framework';
import type { QuestionState } from '../question-page/QuestionPage';
import type { QuestionActions } from '../test-page/testAction';
import { CROP_FAILED_TEXT, answeringHooks } from './answeringHooks';

vi.mock('@/utils/image-picker', async (orig) => ({
  ...(await orig<typeof import('@/utils/image-picker')>()),
  accessImage: vi.fn(async () => true),
  pickImage: vi.fn(async () => new Blob(['x'], { type: 'image/jpeg' })),
}));

let toasts: string[];
let uploads: number;

function ctx(bag = new CancelBag()) {
  return {
    bag,
    getState: () => ({ questionInfo: {} }),
    dispatch: vi.fn(),
    broadcast: vi.fn(),
  } as unknown as EffectContext<QuestionState, QuestionActions>;
}

beforeEach(() => {
  toasts = [];
  uploads = 0;
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(locator, 'get').mockImplementation(((name: keyof Services) => {
    if (name !== 'ImageApi') throw new Error(`unexpected ${String(name)}`);
    return {
      uploadFile: () => {
        uploads++;
        return { listen: () => ({ cancel() {} }) };
      },
    };
  }) as typeof locator.get);
  vi.spyOn(answeringHooks, 'editPhoto').mockResolvedValue({
    fileData: new Blob(['y'], { type: 'image/jpeg' }),
  });
});

afterEach(() => vi.restoreAllMocks());

describe('a photo answer whose turn before the upload fails', () => {
  it.each([
    ['gives nothing', () => Promise.resolve(null)],
    ['throws', () => Promise.reject(new Error('decode'))],
  ])('says so when the turn %s, and uploads nothing', async (_, turn) => {
    vi.spyOn(answeringHooks, 'rotateForUpload').mockImplementation(turn);
    await answeringHooks.pickPhotoAnswer(ctx(), false);
    expect(toasts).toEqual([CROP_FAILED_TEXT]);
    expect(uploads).toBe(0);
  });

  it('stays quiet once the task page has left', async () => {
    const bag = new CancelBag();
    vi.spyOn(answeringHooks, 'rotateForUpload').mockImplementation(async () => {
      bag.cancelAll();
      return null;
    });
    void answeringHooks.pickPhotoAnswer(ctx(bag), false);
    await new Promise((r) => setTimeout(r, 10));
    expect(toasts).toEqual([]);
    expect(uploads).toBe(0);
  });

  it('uploads the turned picture when the turn works', async () => {
    vi.spyOn(answeringHooks, 'rotateForUpload').mockResolvedValue(new Blob(['z']));
    await answeringHooks.pickPhotoAnswer(ctx(), false);
    expect(toasts).toEqual([]);
    expect(uploads).toBe(1);
  });
});
