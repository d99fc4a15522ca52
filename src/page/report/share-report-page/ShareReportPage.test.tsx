import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qq, RecordingQq } from '@/platform/qq';
import { wechat, RecordingWechat } from '@/platform/wechat';
import { appNavigator, NavigatorView } from '@/router/navigator';
import { createCaptureKey, type CaptureKey } from '@/utils/ImageUtils';
import { screenStore } from '@/utils/screenUtils';
import { ToastUtils } from '@/utils/toastUtils';
import ShareReportPage from './ShareReportPage';
import { mergeCaptures } from './mergeCaptures';

vi.mock('./mergeCaptures', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./mergeCaptures')>()),
  mergeCaptures: vi.fn(),
}));

const merge = vi.mocked(mergeCaptures);
let toasts: string[];
let qqDouble: RecordingQq;
let wechatDouble: RecordingWechat;
const sections = [createCaptureKey('overview'), createCaptureKey('trend')];

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

beforeEach(() => {
  screenStore.setForTests(390, 844);
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:preview', revokeObjectURL: vi.fn() }),
  );
  merge.mockReset();
  merge.mockImplementation(
    async (keys: readonly CaptureKey[]) => new Blob([keys.map((k) => k.label).join(',')]),
  );
  qqDouble = new RecordingQq();
  wechatDouble = new RecordingWechat();
  qq.setForTests(qqDouble);
  wechat.setForTests(wechatDouble);
});

afterEach(() => {
  act(() => {
    for (const e of [...appNavigator.stack].reverse()) appNavigator.remove(e.id);
  });
  cleanup();
  qq.setForTests(null);
  wechat.setForTests(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function openSheet(title = '期中考试') {
  render(
    <StrictMode>
      <NavigatorView />
    </StrictMode>,
  );
  act(() => {
    void appNavigator.push({ kind: 'page', content: () => <p>report</p> });
    void appNavigator.push({
      kind: 'slideTop',
      opaque: false,
      content: ShareReportPage,
      args: { args: { titleName: title, globalKeyList: sections } },
    });
  });
  await flush();
}

const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await flush();
};
const waitingDialogs = () => appNavigator.stack.filter((e) => e.kind === 'dialog').length;
const shares = () =>
  [...qqDouble.calls, ...wechatDouble.calls]
    .filter((c) => c.method === 'shareImage')
    .map((c) => c.args);

describe('share sheet', () => {
  it('makes the preview once from the sections alone, then shows the targets', async () => {
    await openSheet();
    expect(merge).toHaveBeenCalledTimes(1);
    expect(merge.mock.calls[0][0]).toEqual(sections);
    expect(screen.getByTestId('share-preview').getAttribute('src')).toBe('blob:preview');
    expect(screen.getByTestId('share-title').textContent).toBe('期中考试');
    for (const name of ['qq', '微信', '朋友圈', '取消'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('shares one cached picture: the dialog and the merge only on the first share', async () => {
    await openSheet();
    let shownDialog = 0;
    const stop = appNavigator.subscribe(() => {
      if (appNavigator.top?.kind === 'dialog') shownDialog++;
    });
    qqDouble.installed = false;
    await tap('qq');
    expect(toasts).toEqual(['您没有安装qq']);
    expect(shownDialog).toBe(1);
    expect(waitingDialogs()).toBe(0);
    expect(merge).toHaveBeenCalledTimes(2);
    expect(merge.mock.calls[1][0].map((k) => k.label)).toEqual(['shareTitle', 'overview', 'trend']);

    await tap('微信');
    await tap('朋友圈');
    stop();
    expect(shownDialog).toBe(1);
    expect(merge).toHaveBeenCalledTimes(2);
    const made = shares();
    expect(made.map((a) => a[0])).toEqual([0, 1]);
    expect(
      made.every((a) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\.png$/.test(String(a[1]))),
    ).toBe(true);
    expect(wechatDouble.files[0]).not.toBe(wechatDouble.files[1]);
    expect(wechatDouble.files[0].type).toBe('image/png');
  });

  it.each([
    { installed: true, supported: false, toast: '系统版本不支持' },
    { installed: false, supported: true, toast: '您没有安装微信' },
    { installed: false, supported: false, toast: '您没有安装微信' },
    { installed: 'reject' as const, supported: true, toast: '您没有安装微信' },
    { installed: true, supported: undefined, toast: '系统版本不支持' },
  ])(
    'WeChat installed $installed, supported $supported: "$toast"',
    async ({ installed, supported, toast }) => {
      await openSheet();
      wechatDouble.installed = installed;
      wechatDouble.supported = supported;
      await tap('朋友圈');
      expect(toasts).toEqual([toast]);
      expect(shares()).toEqual([]);
      expect(wechatDouble.calls.map((c) => c.method)).toEqual(['isSupportApi', 'isInstalled']);
    },
  );

  it('a tap after back closed the waiting dialog waits for the same picture', async () => {
    await openSheet();
    let finish!: (b: Blob) => void;
    merge.mockImplementationOnce(() => new Promise<Blob>((r) => (finish = r)));
    await tap('微信');
    expect(waitingDialogs()).toBe(1);
    act(() => void appNavigator.back());
    expect(waitingDialogs()).toBe(0);
    expect(appNavigator.top?.kind).toBe('slideTop');
    await tap('qq');
    await act(async () => finish(new Blob(['picture'])));
    await flush();
    expect(merge).toHaveBeenCalledTimes(2);
    expect(shares().map((a) => a[0])).toEqual([0, 0]);
    expect(appNavigator.top?.kind).toBe('slideTop');
  });

  it('a failed share picture closes the dialog, says so, keeps the sheet and tries again next time', async () => {
    await openSheet();
    merge.mockRejectedValueOnce(new Error('draw failed'));
    await tap('qq');
    expect(toasts).toEqual(['图片生成失败，请稍后重试']);
    expect(waitingDialogs()).toBe(0);
    expect(appNavigator.top?.kind).toBe('slideTop');
    await tap('qq');
    expect(merge).toHaveBeenCalledTimes(3);
    expect(shares()).toHaveLength(1);
  });

  it('a preview with nothing to show says so and closes the sheet', async () => {
    merge.mockRejectedValueOnce(new Error('no section to merge'));
    await openSheet();
    expect(toasts).toEqual(['图片合成失败，请稍后重试']);
    expect(appNavigator.stack.map((e) => e.kind)).toEqual(['page']);
  });

  it('toasts SDK responses only while open, each opening its own', async () => {
    await openSheet();
    act(() => {
      qqDouble.emit({ code: 0, message: 'ok' });
      wechatDouble.emit({ errCode: -2, errStr: null });
      qqDouble.emit({});
    });
    expect(toasts).toEqual(['0 - ok', '-2 ', ' - ']);
    await tap('取消');
    expect(qqDouble.listenerCount).toBe(0);
    expect(wechatDouble.listenerCount).toBe(0);
    act(() => wechatDouble.emit({ errCode: 1, errStr: 'late' }));
    expect(toasts).toHaveLength(3);

    act(() => {
      void appNavigator.push({
        kind: 'slideTop',
        opaque: false,
        content: ShareReportPage,
        args: { args: { titleName: 't', globalKeyList: sections } },
      });
    });
    await flush();
    expect(wechatDouble.listenerCount).toBe(1);
    act(() => wechatDouble.emit({ errCode: 0, errStr: 'sent' }));
    expect(toasts.slice(3)).toEqual(['0 sent']);
  });

  it('a share that settles after the sheet closed does nothing', async () => {
    await openSheet();
    let finish!: (b: Blob) => void;
    merge.mockImplementationOnce(() => new Promise<Blob>((r) => (finish = r)));
    qqDouble.installed = false;
    await tap('qq');
    act(() => void appNavigator.back());
    act(() => void appNavigator.back());
    expect(appNavigator.stack.map((e) => e.kind)).toEqual(['page']);
    await act(async () => finish(new Blob(['late'])));
    await flush();
    expect(toasts).toEqual([]);
    expect(qqDouble.calls.filter((c) => c.method === 'isInstalled')).toHaveLength(0);
  });
});
