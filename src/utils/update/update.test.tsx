/*
 * Runs the app update from the version check to the hand-over of the package, with the file store,
 * installer, permissions, platform, clock and fetch replaced by fakes. The check tests script the
 * service's replies and go through UpdateManager; the prompter tests build an UpdatePrompter
 * directly and press the buttons of its dialog in a real navigator. The fakes sit in module-wide
 * registries, so they are installed before each test and taken out after it. Timers are real here,
 * so slow results are waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { locator, type Services } from '@/locator';
import { MemoryFileStore, fileStores } from '@/platform/fileStore';
import { RecordingPackageInstaller, packageInstallers } from '@/platform/packageInstaller';
import { FakePermissions, permissions } from '@/platform/permissions';
import { Platform } from '@/platform/platform';
import { TransportError } from '@/rest/httpError';
import { OnceStream } from '@/rest/onceStream';
import { NavigatorView, appNavigator } from '@/router/navigator';
import { NavigatorUtils } from '../navigatorUtils';
import { screenStore } from '../screenUtils';
import { ToastUtils } from '../toastUtils';
import { packageServer, seededBytes, type PackageServer } from '../download/testing/packageFetch';
import { UpdateEntity, VersionInfo } from '@/model/update/updateEntity';
import { UpdateFiles } from './updateFiles';
import { UpdateManager } from './updateManager';
import { UpdatePrompter } from './updatePrompter';

const URL_200 = 'https://files.example.com/student-2.0.0.apk';
/**
 * Built as getApkFileByVersionInfo does it: the download folder, the version, then the last
 * segment of the address.
 */
const TARGET = 'downloads/2.0.0/student-2.0.0.apk';
const NOW = 1767000000000;

let store: MemoryFileStore;
let installer: RecordingPackageInstaller;
let perms: FakePermissions;
let toasts: string[];
let server: PackageServer;

/**
 * The union with unknown collapses to unknown, so the compiler accepts any reply; the other
 * members only tell the reader which special forms exist.
 */
type Reply = unknown | 'drop' | 'http500' | { delayMs: number; json: unknown };

/** The facade as the client has it: the reply decoded by UpdateEntity, failures as transport errors. */
function scriptVersion(...replies: Reply[]) {
  // One reply is used up per call of checkAppVersion, in call order. It is taken at the call and
  // not when the stream runs, so overlapping checks keep their own replies.
  const queue = [...replies];
  locator.replaceForTests('StudentApi', {
    checkAppVersion: () => {
      const next = queue.shift();
      return new OnceStream(async () => {
        if (next === 'drop') throw new TransportError('Network Error', 'other', { network: true });
        if (next === 'http500') throw new TransportError('Http status error [500]', 'other');
        if (next && typeof next === 'object' && 'delayMs' in next) {
          const { delayMs, json } = next as { delayMs: number; json: unknown };
          await new Promise((r) => setTimeout(r, delayMs));
          return UpdateEntity.fromJson(json);
        }
        return UpdateEntity.fromJson(next);
      });
    },
  } as unknown as Services['StudentApi']);
}

/**
 * The overrides are spread last, so a null in them replaces the default instead of being ignored.
 */
const record = (over: Record<string, unknown> = {}) => ({
  force: false,
  version: '2.0.0',
  url: URL_200,
  info: '修复若干问题\n优化体验',
  ...over,
});
/**
 * Overrides go into the inner record; a test that needs another outer status spreads the result
 * and sets it there.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  status: 0,
  msg: '',
  data: { newVersionInfo: record(over) },
});
const info = (over: Record<string, unknown> = {}) => VersionInfo.fromJson(record(over));

// A removed entry plays its exit on a detached copy: only live entries count.
const dialog = () => document.querySelector('.nav-entry:not(.nav-leave) .update-dialog');
const closeControl = () => screen.queryByRole('button', { name: '关闭' });
/**
 * Only footer buttons are read, in document order, so the close control is not among them.
 */
const buttonTexts = () =>
  [...document.querySelectorAll('.update-dialog .adm-modal-footer button')].map(
    (b) => b.textContent,
  );
/**
 * A request for the first 102 bytes is taken as the opening of a download, so this counts download
 * runs and not all their requests.
 */
const probes = () => server.requests.filter((r) => r.range === 'bytes=0-101').length;

async function seedFile(path: string, n = 10) {
  const w = await store.openWriter(path);
  await w.write(new Uint8Array(n).fill(3));
  await w.close();
}

/**
 * show() waits for the file store before it pushes the dialog, so act has to await it. The
 * prompter is returned for tests that report progress or read its fields.
 */
async function showPrompter(over: Record<string, unknown> = {}) {
  const p = new UpdatePrompter(info(over));
  await act(() => p.show());
  return p;
}

/**
 * The async callback makes act flush promise work started by the click. A whole download can take
 * longer, so tests of its result add waitFor.
 */
async function tap(text: string) {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
}

beforeEach(() => {
  screenStore.setForTests(390, 844);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  toasts = [];
  // The toasts are collected in a list because no toast host is mounted here.
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
  store = new MemoryFileStore();
  fileStores.setForTests(store);
  installer = new RecordingPackageInstaller();
  packageInstallers.setForTests(installer);
  perms = new FakePermissions({ storage: 'granted' });
  permissions.setForTests(perms);
  Platform.setForTests('android');
  UpdateFiles.setClockForTests(() => NOW);
  server = packageServer(seededBytes(352, 5));
  vi.stubGlobal('fetch', server.fetch);
  appNavigator.resetForTests();
  render(<NavigatorView navigator={appNavigator} />);
  // A page lies under the dialog, so removing the dialog uncovers an entry and does not empty the
  // stack.
  act(() => void appNavigator.push({ kind: 'page', content: () => <p>page</p> }));
});

afterEach(() => {
  act(() => appNavigator.resetForTests());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  fileStores.setForTests(null);
  packageInstallers.setForTests(null);
  permissions.setForTests(null);
  Platform.setForTests(null);
  UpdateFiles.setClockForTests(null);
});

describe('the check', () => {
  // The text is awaited because the reply is asynchronous and the prompter's module is imported
  // only once there is an offer.
  it('offers a named version with its notes as text', async () => {
    scriptVersion(offer());
    UpdateManager.checkUpdate();
    expect(await screen.findByText('是否升级到2.0.0版本？')).toBeTruthy();
    expect(document.querySelector('.update-dialog-info')!.textContent).toBe(
      '修复若干问题\n优化体验',
    );
  });

  // The cases stop at different points: a missing record or a status other than 0 ends in the
  // listener, while failed requests reach the error handler, which only logs. The absence of a
  // dialog can't be awaited, so the test gives the flow 20 ms and then looks.
  it.each<[string, Reply]>([
    ['no record', { status: 0, msg: '', data: { newVersionInfo: null } }],
    ['no record key', { status: 0, msg: '', data: {} }],
    ['no data', { status: 0, msg: '', data: null }],
    ['a refusal with a record', { ...offer(), status: 3 }],
    ['a record without "force"', { status: 0, data: { newVersionInfo: { version: '2.0.0' } } }],
    ['"force" as a text', offer({ force: 'true' })],
    ['a numeric version', offer({ version: 2 })],
    ['HTTP 500', 'http500'],
    ['a dropped connection', 'drop'],
  ])('%s shows nothing and says nothing', async (_what, reply) => {
    scriptVersion(reply);
    UpdateManager.checkUpdate();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(dialog()).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('shows empty content for notes that are null, and no "null" for a missing version', async () => {
    scriptVersion(offer({ info: null, version: null }));
    UpdateManager.checkUpdate();
    expect(await screen.findByText('是否升级到版本？')).toBeTruthy();
    expect(document.querySelector('.update-dialog-info')!.textContent).toBe('');
  });

  // The first check gets 2.0.0 and the second 3.0.0, both after 10 ms. The further 30 ms give a
  // wrongly surviving first check time to show its dialog before the count.
  it('a cancel stops only that caller’s check', async () => {
    scriptVersion(
      { delayMs: 10, json: offer() },
      { delayMs: 10, json: offer({ version: '3.0.0' }) },
    );
    const a = UpdateManager.checkUpdate();
    UpdateManager.checkUpdate();
    a.cancel();
    expect(await screen.findByText('是否升级到3.0.0版本？')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByText('是否升级到2.0.0版本？')).toBeNull();
    expect(document.querySelectorAll('.update-dialog')).toHaveLength(1);
  });
});

describe('the prompter', () => {
  it('offers "更新" only for a package not on disk, with a close control', async () => {
    await showPrompter();
    expect(buttonTexts()).toEqual(['更新']);
    expect(screen.queryByText('忽略此版本')).toBeNull();
    expect(closeControl()).toBeTruthy();
  });

  // The file must be there before show(), which looks for it once and fixes the button set from
  // the answer.
  it('offers "安装" and "重新下载" for a package already on disk', async () => {
    await seedFile(TARGET);
    await showPrompter();
    expect(buttonTexts()).toEqual(['安装', '重新下载']);
    await tap('安装');
    expect(dialog()).toBeNull();
    expect(installer.calls).toEqual([{ kind: 'package', path: TARGET }]);
    expect(probes()).toBe(0);
  });

  it.each([false, true])(
    'a forced update has no close control and stays on back (on disk: %s)',
    async (onDisk) => {
      if (onDisk) await seedFile(TARGET);
      await showPrompter({ force: true });
      expect(closeControl()).toBeNull();
      act(() => void appNavigator.back());
      fireEvent.keyDown(window, { key: 'Escape' });
      expect(dialog()).toBeTruthy();
    },
  );

  // The replacement is aimed at the sign-in entry's handle, not at the top of the stack, which is
  // the dialog by then.
  it('stays on top when the page below replaces itself (sign-in going to "main")', async () => {
    appNavigator.setRouteBuilder((name) => <p>{name}</p>);
    const signIn = appNavigator.top!;
    await showPrompter();
    act(() => NavigatorUtils.pushReplacement('main', signIn.handle));
    expect(appNavigator.stack.map((e) => (e.kind === 'dialog' ? 'dialog' : e.content))).toEqual([
      'main',
      'dialog',
    ]);
    expect(dialog()).toBeTruthy();
  });

  // Closing by the control leaves the prompter's entry id set, so doInstall later asks the
  // navigator to remove an entry that is already gone; that has to pass quietly for the installer
  // to be reached.
  it('the close control closes the dialog, not the download', async () => {
    await showPrompter();
    await tap('更新');
    act(() => fireEvent.click(closeControl()!));
    expect(dialog()).toBeNull();
    await waitFor(() => expect(installer.calls).toEqual([{ kind: 'package', path: TARGET }]));
  });

  // On iOS show() never sets apkFile, so doInstall falls back to the store address. The platform
  // must be set before show() reads it.
  it('on iOS opens the store page at once: no permission, no download', async () => {
    Platform.setForTests('ios');
    const p = await showPrompter();
    await tap('更新');
    expect(dialog()).toBeNull();
    expect(installer.calls).toEqual([{ kind: 'outside', url: p.appStoreUrl }]);
    expect(perms.requests).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  // The missing address is tested before the missing file path, so onUpdate returns without the
  // failure toast and without closing the dialog.
  it('without an address the button does nothing', async () => {
    await showPrompter({ url: null });
    await tap('更新');
    expect(dialog()).toBeTruthy();
    expect(perms.requests).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('a refused permission says so and keeps the dialog', async () => {
    perms = new FakePermissions({ storage: 'denied' });
    permissions.setForTests(perms);
    await showPrompter();
    await tap('更新');
    await waitFor(() => expect(toasts).toEqual(['权限获取失败']));
    expect(dialog()).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  // As a path part, "" or "." would mean the downloads folder itself and ".." its parent, so a
  // later delete could reach other files. isSafeSegment refuses them, apkFile stays null and
  // onUpdate stops before the permission request.
  it.each(['..', '.', '', 'a/b', 'a\\b', null])(
    'version %j names no folder: "下载失败", nothing touched',
    async (version) => {
      await seedFile('downloads/x/keep.apk');
      await showPrompter({ version });
      await tap('更新');
      expect(dialog()).toBeNull();
      expect(toasts).toEqual(['下载失败']);
      expect(server.requests).toEqual([]);
      expect(await store.list('downloads')).toEqual(['x']);
      expect(await store.exists('downloads/x/keep.apk')).toBe(true);
    },
  );

  // The second argument answers the requests with status 500. This server replaces the shared one,
  // whose request list stays empty in this test.
  it('a failed download closes the dialog with "下载失败"', async () => {
    vi.stubGlobal(
      'fetch',
      packageServer(seededBytes(352, 5), () => new Response(null, { status: 500 })).fetch,
    );
    await showPrompter();
    await tap('更新');
    await waitFor(() => expect(toasts).toEqual(['下载失败']));
    expect(dialog()).toBeNull();
    expect(installer.calls).toEqual([]);
  });

  it('a finished download closes the dialog and hands the package over', async () => {
    await showPrompter();
    await tap('更新');
    await waitFor(() => expect(installer.calls).toEqual([{ kind: 'package', path: TARGET }]));
    expect(dialog()).toBeNull();
  });

  // The seeded "temp3" file stands for a part left by an earlier run. The final listing shows that
  // both it and the new run's own parts are gone.
  it('"重新下载" clears the version folder, stray parts too, then probes once', async () => {
    await seedFile(TARGET);
    await seedFile(`${TARGET}temp3`);
    await showPrompter();
    const cleared = vi.spyOn(store, 'removeDir');
    await tap('重新下载');
    await waitFor(() => expect(installer.calls).toHaveLength(1));
    expect(cleared).toHaveBeenCalledWith('downloads/2.0.0');
    expect(probes()).toBe(1);
    expect(await store.list('downloads/2.0.0')).toEqual(['student-2.0.0.apk']);
  });

  // A throw is caught by the try block in doInstall and a rejection by the handler on the returned
  // promise. The dialog closes either way because dismiss() runs before the callback.
  it.each<[string, () => void | Promise<void>]>([
    [
      'throws',
      () => {
        throw new Error('no installer');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no installer'))],
  ])('an installer that %s is logged, never shown', async (_what, installCallback) => {
    await seedFile(TARGET);
    const p = new UpdatePrompter(info(), { installCallback });
    await act(() => p.show());
    await tap('安装');
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(dialog()).toBeNull();
    expect(toasts).toEqual([]);
  });

  // Both clicks hit the same element before the dialog can change. The busy flag is set before the
  // first await, so the second click already finds it set.
  it('two quick taps start one download', async () => {
    await showPrompter();
    const button = screen.getByText('更新');
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(installer.calls).toHaveLength(1));
    expect(probes()).toBe(1);
  });

  // The text ends in "?x=1" and not in ".apk", so the clock names the file. The path is worked out
  // once in show() and kept, as a later call could give another name.
  it('an address with a query gives a name from the clock', async () => {
    const p = await showPrompter({ url: 'https://files.example.com/student.apk?x=1' });
    expect(buttonTexts()).toEqual(['更新']);
    expect(p.apkFile).toBe(`downloads/2.0.0/temp_${NOW}.apk`);
  });

  // A total of -1 or 0 leaves the fraction at 0 and the bar without a value. 357 / 714 is 0.5,
  // shown as 50, and 800 / 714 is cut to 1.
  it.each<[number, number, number, number | null]>([
    [0, -1, 0, null],
    [500, 0, 0, null],
    [357, 714, 0.5, 50],
    [800, 714, 1, 100],
  ])('progress (%i, %i) gives %f and bar %s', async (received, total, fraction, now) => {
    const p = await showPrompter();
    await act(async () => {
      p.onProgress(received, total);
      // setInFrame asked for its frame first, so its callback has updated the store by the time
      // this one runs.
      await new Promise((r) => requestAnimationFrame(r));
    });
    expect(p.progress).toBe(fraction);
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe(now === null ? null : String(now));
    expect(screen.queryByText('更新')).toBeNull();
  });

  // Removing a focused button would drop the focus to the body, outside the dialog, so the dialog
  // has to take it over.
  it('keeps focus in the dialog when the bar replaces the pressed button', async () => {
    const p = await showPrompter();
    act(() => screen.getByText('更新').closest('button')!.focus());
    await act(async () => {
      p.onProgress(100, 352);
      await new Promise((r) => requestAnimationFrame(r));
    });
    expect(screen.queryByText('更新')).toBeNull();
    expect(document.querySelector('.update-dialog')!.contains(document.activeElement)).toBe(true);
  });
});

// The suffix test is case-sensitive and looks at the whole text. Without a slash lastIndexOf gives
// -1, so the slice starts at 0 and "student.apk" is kept whole.
describe('package names', () => {
  it.each([
    ['https://h/x/student-2.0.0.apk', 'student-2.0.0.apk'],
    ['student.apk', 'student.apk'],
    ['https://h/a.apk?x=1', `temp_${NOW}.apk`],
    ['https://h/a.APK', `temp_${NOW}.apk`],
    ['', `temp_${NOW}.apk`],
  ])('%j is saved as %j', (url, name) => {
    expect(UpdateFiles.getApkNameByDownloadUrl(url)).toBe(name);
  });
});
