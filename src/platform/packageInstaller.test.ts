import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, fileStores } from './fileStore';
import { browserPackageInstaller } from './packageInstaller';

let store: MemoryFileStore;
let clicks: Array<{ href: string; download: string }>;

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryFileStore();
  fileStores.setForTests(store);
  clicks = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicks.push({ href: this.href, download: this.download });
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  URL.createObjectURL = vi.fn(() => 'blob:pkg');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  fileStores.setForTests(null);
});

describe('the browser installer', () => {
  it('offers the finished file under its own name and frees it after a minute', async () => {
    const w = await store.openWriter('downloads/2.0.0/student-2.0.0.apk');
    await w.write(new Uint8Array([1, 2, 3]));
    await w.close();
    await browserPackageInstaller.installPackage('downloads/2.0.0/student-2.0.0.apk');
    expect(clicks).toEqual([{ href: 'blob:pkg', download: 'student-2.0.0.apk' }]);
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(blob.type).toBe('application/vnd.android.package-archive');
    expect(blob.size).toBe(3);
    vi.advanceTimersByTime(59999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:pkg');
    // The package stays for "安装" at the next start.
    expect(await store.exists('downloads/2.0.0/student-2.0.0.apk')).toBe(true);
  });

  it('hands nothing over when there is no file, and does not throw', async () => {
    await expect(
      browserPackageInstaller.installPackage('downloads/2.0.0/x.apk'),
    ).resolves.toBeUndefined();
    expect(clicks).toEqual([]);
  });

  it.each([
    ['https://apps.example.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('opens %s outside: %s', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    browserPackageInstaller.openOutside(url);
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });
});
