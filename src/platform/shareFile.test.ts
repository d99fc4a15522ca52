import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareOrSaveFile } from './shareFile';

const file = new File(['png'], '2024-05-01T08:09:10.123.png', { type: 'image/png' });
let downloads: string[];

beforeEach(() => {
  downloads = [];
  vi.useFakeTimers();
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: vi.fn() }),
  );
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push(`${this.download}@${this.getAttribute('href')}`);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const shareError = (name: string) => Object.assign(new Error(name), { name });

describe('browser share stand-in', () => {
  it.each([
    { case: 'files can be shared', canShare: true, share: undefined, shared: 1, saved: 0 },
    {
      case: 'the browser cannot share files',
      canShare: false,
      share: undefined,
      shared: 0,
      saved: 1,
    },
    {
      case: 'the student closes the sheet',
      canShare: true,
      share: shareError('AbortError'),
      shared: 1,
      saved: 0,
    },
    {
      case: 'the tap has gone stale',
      canShare: true,
      share: shareError('NotAllowedError'),
      shared: 1,
      saved: 1,
    },
  ])('$case', async ({ canShare, share, shared, saved }) => {
    const nav = {
      canShare: vi.fn(() => canShare),
      share: vi.fn(() => (share ? Promise.reject(share) : Promise.resolve())),
    };
    await shareOrSaveFile(file, nav as unknown as Navigator);
    expect(nav.share).toHaveBeenCalledTimes(shared);
    if (shared) expect(nav.share).toHaveBeenCalledWith({ files: [file] });
    expect(downloads).toEqual(saved ? ['2024-05-01T08:09:10.123.png@blob:x'] : []);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(saved);
  });

  it('saves when the browser has no share API at all', async () => {
    await shareOrSaveFile(file, {} as Navigator);
    expect(downloads).toHaveLength(1);
  });

  it.each(['DataError', 'TypeError', 'InvalidStateError'])(
    'saves the picture when the share fails with %s',
    async (name) => {
      const nav = { canShare: () => true, share: () => Promise.reject(shareError(name)) };
      await expect(shareOrSaveFile(file, nav as unknown as Navigator)).resolves.toBeUndefined();
      expect(downloads).toEqual(['2024-05-01T08:09:10.123.png@blob:x']);
    },
  );
});
