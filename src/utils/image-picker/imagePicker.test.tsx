import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { computeOutputSize } from './computeOutputSize';
import { accessImage, ANDROID_DENIED_TEXT, IOS_DENIED_TEXT } from './accessImage';
import { CAMERA_EXPLANATION } from './AlbumSheet';
import { fileChooser, chooseImageFile } from './fileChooser';
import { pickImageFromAlbum } from './pickImage';
import { resizeToJpeg, UNREADABLE_IMAGE_TEXT } from './encode';
import { Platform, type PlatformName } from '@/platform/platform';
import { FakePermissions, permissions, type PermissionStatus } from '@/platform/permissions';
import { ToastUtils } from '../toastUtils';
import { AppNavigator, NavigatorView } from '@/router/navigator';
import { screenStore } from '../screenUtils';

describe('computeOutputSize', () => {
  // A width over 1080 decides the scale alone, so 2000×5000 becomes 1080×2700 although that is
  // taller than 1920; the height limit counts only when the width fits (1000×3000 gives 640×1920).
  // Fractions are dropped: 100 × 1080 / 1081 = 99.9 gives 99. 1228×2149 comes to exactly 1890,
  // which a rounded scale factor could turn into 1889. A side never falls below 1 (2 × 1080 / 5000
  // = 0.43 gives 1), and a zero side gives null.
  it.each([
    [4000, 3000, { width: 1080, height: 810 }],
    [1000, 3000, { width: 640, height: 1920 }],
    [1081, 100, { width: 1080, height: 99 }],
    [2000, 5000, { width: 1080, height: 2700 }],
    [1228, 2149, { width: 1080, height: 1890 }],
    [1080, 1920, { width: 1080, height: 1920 }],
    [0, 500, null],
    [500, 0, null],
    [5000, 2, { width: 1080, height: 1 }],
    [2, 5000, { width: 1, height: 1920 }],
  ])('%i×%i gives %j', (w, h, out) => {
    expect(computeOutputSize(w, h)).toEqual(out);
  });
});

describe('accessImage', () => {
  let toast: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => undefined);
  });
  afterEach(() => {
    toast.mockRestore();
    Platform.setForTests(null);
    permissions.setForTests(null);
  });

  // Columns after the name: platform, status before asking, the answer to a request (null when
  // none is set up), the expected result, how often the settings open, and the toast text. A
  // permanent denial opens the settings without a toast; a plain one shows a toast and leaves the
  // settings closed.
  it.each<
    [
      string,
      PlatformName,
      PermissionStatus,
      PermissionStatus | null,
      boolean,
      number,
      string | null,
    ]
  >([
    ['browser', 'linux', 'denied', null, true, 0, null],
    ['Android, granted', 'android', 'granted', null, true, 0, null],
    ['Android, denied, then granted', 'android', 'denied', 'granted', true, 0, null],
    ['Android, permanently denied', 'android', 'permanentlyDenied', null, false, 1, null],
    ['Android, denied', 'android', 'denied', null, false, 0, ANDROID_DENIED_TEXT],
    ['iOS, limited', 'ios', 'limited', null, true, 0, null],
    ['iOS, permanently denied', 'ios', 'permanentlyDenied', null, false, 1, null],
    ['iOS, denied', 'ios', 'denied', null, false, 0, IOS_DENIED_TEXT],
  ])('%s', async (_name, platform, status, afterRequest, result, settings, text) => {
    Platform.setForTests(platform);
    // Both permissions get the same status, so a row need not know which of them its platform
    // consults.
    const fake = new FakePermissions({ storage: status, photos: status });
    if (afterRequest) fake.answerRequest('storage', afterRequest);
    permissions.setForTests(fake);
    await expect(accessImage()).resolves.toBe(result);
    expect(fake.settingsOpened).toBe(settings);
    // Rows without a text also assert silence, so a stray toast on a granted or settings path
    // fails here.
    if (text) expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).not.toHaveBeenCalled();
  });

  // No fake is installed here, so the default permissions answer even though the platform reads as
  // Android.
  it('answers true in the real browser implementation', async () => {
    Platform.setForTests('android');
    await expect(accessImage()).resolves.toBe(true);
  });
});

describe('the album sheet', () => {
  let nav: AppNavigator;
  let chooser: ReturnType<typeof vi.fn<typeof chooseImageFile>>;
  const jpeg = new File([new Uint8Array(4)], 'a.jpg', { type: 'image/jpeg' });

  beforeEach(() => {
    screenStore.setForTests(360, 640);
    nav = new AppNavigator();
    render(<NavigatorView navigator={nav} />);
    // A page lies under the sheet, so a closed sheet shows as a stack of just 'page'. The push is
    // not awaited because its promise stands for the page's result.
    act(() => void nav.push({ kind: 'page', content: () => <p>page</p> }));
    chooser = vi.fn<typeof chooseImageFile>();
    fileChooser.setForTests(chooser);
    // Decoding through createImageBitmap fails in every test of this group, which lets a chosen
    // file reach the unreadable-image path.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => Promise.reject(new Error('no decoder'))),
    );
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => undefined);
  });
  afterEach(() => {
    act(() => nav.resetForTests());
    fileChooser.setForTests(null);
    Platform.setForTests(null);
    permissions.setForTests(null);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // A zero timeout runs after the promise callbacks already queued, so permission answers and
  // chooser results have arrived, and React has rendered them, before the next assertion.
  const tick = () => act(async () => new Promise((r) => setTimeout(r, 0)));
  // The kinds of the whole stack, bottom entry first.
  const top = () => nav.stack.map((e) => e.kind);

  it('Android without camera access explains first; confirm opens the camera, cancel opens nothing', async () => {
    Platform.setForTests('android');
    permissions.setForTests(new FakePermissions({ camera: 'denied' }));
    chooser.mockResolvedValue(null);
    act(() => void pickImageFromAlbum(nav));
    fireEvent.click(screen.getByLabelText('拍照'));
    await tick();
    expect(screen.getByText(CAMERA_EXPLANATION)).toBeTruthy();
    expect(chooser).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('取消'));
    expect(chooser).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('拍照'));
    await tick();
    // The first alert may still be fading out, inert; tap the live one.
    fireEvent.click(screen.getAllByText('确定').find((b) => !b.closest('[inert]'))!);
    // Checked without a tick: the confirming tap must open the camera synchronously, while its
    // user activation still lasts.
    expect(chooser).toHaveBeenCalledWith({ camera: true });
  });

  it('with camera access the camera opens at once; no photo leaves the sheet open', async () => {
    Platform.setForTests('android');
    permissions.setForTests(new FakePermissions({ camera: 'granted' }));
    chooser.mockResolvedValue(null);
    act(() => void pickImageFromAlbum(nav));
    fireEvent.click(screen.getByLabelText('拍照'));
    await tick();
    expect(chooser).toHaveBeenCalledWith({ camera: true });
    expect(screen.queryByText(CAMERA_EXPLANATION)).toBeNull();
    expect(top()).toEqual(['page', 'dialog']);
  });

  it('a cancelled album chooser leaves the sheet open; back answers null', async () => {
    chooser.mockResolvedValue(null);
    // Assigned inside the act callback, where TypeScript cannot see it happen, hence the definite
    // assignment mark.
    let result!: Promise<Blob | null>;
    act(() => {
      result = pickImageFromAlbum(nav);
    });
    fireEvent.click(screen.getByText('从相册选择'));
    await tick();
    expect(chooser).toHaveBeenCalledWith({});
    expect(top()).toEqual(['page', 'dialog']);
    // Going back closes the sheet without a file, so pickImageFromAlbum returns null before any
    // resizing.
    act(() => void nav.back());
    await expect(result).resolves.toBeNull();
  });

  it('a chosen file closes the sheet; an undecodable one answers null with a toast', async () => {
    chooser.mockResolvedValue(jpeg);
    let result!: Promise<Blob | null>;
    act(() => {
      result = pickImageFromAlbum(nav);
    });
    fireEvent.click(screen.getByText('从相册选择'));
    await tick();
    // The sheet closes as soon as a file is chosen; the decoding failure surfaces afterwards,
    // through the result and the toast.
    expect(top()).toEqual(['page']);
    await expect(result).resolves.toBeNull();
    expect(ToastUtils.toast).toHaveBeenCalledWith(UNREADABLE_IMAGE_TEXT);
  });

  // The blob is declared as JPEG but holds text: the answer must be null, not the original bytes.
  it('never passes on bytes it could not decode', async () => {
    await expect(
      resizeToJpeg(new Blob(['not a picture'], { type: 'image/jpeg' })),
    ).resolves.toBeNull();
  });
});

describe('chooseImageFile', () => {
  it('uses a fresh input each time and answers null on cancel', async () => {
    const clicks: HTMLInputElement[] = [];
    // A plain function rather than an arrow, because `this` is the clicked input. The cancel event
    // fires inside click() itself, so it is heard only if the listeners were attached before the
    // click; otherwise the awaits below would hang.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      clicks.push(this);
      this.dispatchEvent(new Event('cancel'));
    });
    await expect(chooseImageFile({ camera: true })).resolves.toBeNull();
    await expect(chooseImageFile()).resolves.toBeNull();
    expect(clicks[0]).not.toBe(clicks[1]);
    expect(clicks[0].getAttribute('capture')).toBe('environment');
    expect(clicks[1].hasAttribute('capture')).toBe(false);
    expect(clicks[0].accept).toBe('image/*');
    expect(clicks[0].multiple).toBe(false);
    // Settling takes the input out of the document, after a cancel as well.
    expect(clicks[0].isConnected).toBe(false);
    click.mockRestore();
  });
});
