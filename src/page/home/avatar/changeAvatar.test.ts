import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '@/application';
import { answeringHooks } from '@/page/answering/widget/answeringHooks';
import { UploadEntity } from '@/model/answering';
import { AppDataKeeper } from '@/base/keeper';
import { MemoryStorage } from '@/base/testing/memoryStorage';
import { CancelBag } from '@/framework/cancelBag';
import { locator, type Services } from '@/locator';
import { FakePermissions, permissions } from '@/platform/permissions';
import { Platform } from '@/platform/platform';
import { BaseResponse } from '@/rest/baseResponse';
import { TransportError } from '@/rest/httpError';
import { OnceStream } from '@/rest/onceStream';
import { ToastUtils } from '@/utils/toastUtils';
import * as picker from '@/utils/image-picker';
import * as alert from '@/widget/dialog/alertDialog';
import type { ProgressDialog } from '@/widget/dialog/ProgressDialog';
import { StudentInfo } from '@/model/login/studentInfo';
import { STORAGE_EXPLANATION, changeAvatar, type AvatarPage } from './changeAvatar';

vi.mock('@/utils/image-picker', async (orig) => ({
  ...(await orig<typeof import('@/utils/image-picker')>()),
  accessImage: vi.fn(async () => true),
  pickImage: vi.fn(async () => new Blob(['x'], { type: 'image/jpeg' })),
}));
vi.mock('@/widget/dialog/alertDialog', async (orig) => ({
  ...(await orig<typeof import('@/widget/dialog/alertDialog')>()),
  showAlertDialog: vi.fn(),
}));

type Reply = Record<string, unknown> | Error;
let upload: Reply;
let modify: Reply;
let calls: string[];
let toasts: string[];
let dialog: { open: number; shown: number };
let storage: MemoryStorage;

const stream = <T>(r: Reply, decode: (j: unknown) => T) =>
  new OnceStream<T>(() => (r instanceof Error ? Promise.reject(r) : Promise.resolve(decode(r))));

function page(): AvatarPage {
  return {
    context: null,
    bag: new CancelBag(),
    progress: {
      showMaterial: () => {
        dialog.open++;
        dialog.shown++;
      },
      dismiss: () => {
        dialog.open = Math.max(0, dialog.open - 1);
      },
    } as unknown as ProgressDialog,
    redraw: () => calls.push('redraw'),
  };
}

beforeEach(async () => {
  upload = { status: 0, data: { fileKey: 'new-key' } };
  modify = { status: 0, msg: '修改成功' };
  calls = [];
  toasts = [];
  dialog = { open: 0, shown: 0 };
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(answeringHooks, 'editPhoto').mockImplementation(async (b: Blob) => ({ fileData: b }));
  locator.replaceForTests('ImageApi', {
    uploadFile: () => (calls.push('upload'), stream(upload, UploadEntity.fromJson)),
  } as unknown as Services['ImageApi']);
  locator.replaceForTests('UserSystemApi', {
    modifyStudentInfo: (body: unknown) => (
      calls.push(`modify ${JSON.stringify(body)}`),
      stream(modify, BaseResponse.fromJson)
    ),
  } as unknown as Services['UserSystemApi']);
  storage = new MemoryStorage();
  AppDataKeeper.resetForTests(storage);
  Application.dataKeeper = await AppDataKeeper.keeperInstance();
  Application.studentInfo = new StudentInfo({ subAccountId: 2001, headImgKey: 'old' });
  Application.syncStudentInfoToDataKeeper();
});

afterEach(() => {
  Application.resetForTests();
  permissions.setForTests(null);
  vi.restoreAllMocks();
  vi.mocked(picker.accessImage).mockClear();
  vi.mocked(alert.showAlertDialog).mockReset();
});

describe('avatar change', () => {
  it.each([
    [
      'upload transport failure',
      () => (upload = new TransportError('x', 'other', { network: true })),
      '网络异常，请检查网络设置',
    ],
    ['upload status 2', () => (upload = { status: 2, msg: 'u' }), 'u'],
    ['upload without a key', () => (upload = { status: 0, data: {} }), '服务器异常，请稍后重试！'],
    ['modify status 1', () => (modify = { status: 1, msg: 'x' }), 'x'],
  ])('%s: one toast, the dialog closed, nothing stored', async (name, arrange, toast) => {
    arrange();
    const stored = storage.peek('studentJsonString');
    await changeAvatar(page(), { explainStorage: false });
    expect(toasts).toEqual([toast]);
    expect(dialog).toEqual({ open: 0, shown: 1 });
    expect(Application.studentInfo?.headImgKey).toBe('old');
    expect(storage.peek('studentJsonString')).toBe(stored);
    if (name === 'upload without a key') expect(calls).toEqual(['upload']);
  });

  it('a success stores the new key on a new record and redraws', async () => {
    const before = Application.studentInfo;
    await changeAvatar(page(), { explainStorage: false });
    expect(calls).toEqual(['upload', 'modify {"headImgKey":"new-key"}', 'redraw']);
    expect(Application.studentInfo).not.toBe(before);
    expect(Application.studentInfo?.headImgKey).toBe('new-key');
    expect(JSON.parse(storage.peek('studentJsonString')!).headImgKey).toBe('new-key');
    expect(dialog.open).toBe(0);
  });

  it('nothing picked, or the editor left without a crop: no dialog, no request', async () => {
    vi.mocked(picker.pickImage).mockResolvedValueOnce(null);
    await changeAvatar(page(), { explainStorage: false });
    vi.spyOn(answeringHooks, 'editPhoto').mockResolvedValueOnce(undefined);
    await changeAvatar(page(), { explainStorage: false });
    expect(calls).toEqual([]);
    expect(dialog.shown).toBe(0);
  });

  it.each([
    ['取消', false],
    ['确定', true],
  ])('home on Android with storage denied, %s: image access asked %s', async (button, asked) => {
    vi.spyOn(Platform, 'isAndroid', 'get').mockReturnValue(true);
    permissions.setForTests(new FakePermissions({ storage: 'denied' }));
    vi.mocked(alert.showAlertDialog).mockImplementation((_ctx, text, onConfirm, options) => {
      expect(text).toBe(STORAGE_EXPLANATION);
      if (button === '确定') onConfirm();
      else options?.cancelCallback?.();
    });
    await changeAvatar(page(), { explainStorage: true });
    expect(vi.mocked(picker.accessImage).mock.calls.length > 0).toBe(asked);
  });

  it('the frame never explains storage', async () => {
    vi.spyOn(Platform, 'isAndroid', 'get').mockReturnValue(true);
    permissions.setForTests(new FakePermissions({ storage: 'denied' }));
    await changeAvatar(page(), { explainStorage: false });
    expect(alert.showAlertDialog).not.toHaveBeenCalled();
    expect(calls).toContain('upload');
  });

  it('a second tap while a change runs is ignored', async () => {
    const p = page();
    const first = changeAvatar(p, { explainStorage: false });
    await changeAvatar(p, { explainStorage: false });
    await first;
    expect(calls.filter((c) => c === 'upload')).toHaveLength(1);
  });
});
