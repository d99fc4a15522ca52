import { fileStores } from '@/platform/fileStore';
import type { DownloadDeps, DownloadReply, ProgressCallback } from './downloadToFile';
import { RangeDownload } from './rangeDownload';

interface Run {
  promise: Promise<DownloadReply>;
  listeners: Set<ProgressCallback>;
}

// One run per save path: a second run would write the same part files.
const runs = new Map<string, Run>();

export const HttpUtils = {
  /**
   * Downloads url into savePath. A call for a save path whose run is still
   * going joins that run: same promise, its progress told to both.
   */
  download(
    url: string,
    savePath: string,
    onProgress: ProgressCallback,
    deps?: Partial<DownloadDeps>,
  ): Promise<DownloadReply> {
    const running = runs.get(savePath);
    if (running) {
      running.listeners.add(onProgress);
      return running.promise;
    }
    const listeners = new Set<ProgressCallback>([onProgress]);
    const promise = (async () => {
      const store = deps?.store ?? (await fileStores.active());
      const fetchFn = deps?.fetch ?? ((input: string, init: RequestInit) => fetch(input, init));
      return RangeDownload.downloadWithChunks(
        url,
        savePath,
        (received, total) => listeners.forEach((l) => l(received, total)),
        { store, fetch: fetchFn },
      );
    })().finally(() => runs.delete(savePath));
    runs.set(savePath, { promise, listeners });
    return promise;
  },

  /** Whether a run for savePath is going. */
  isRunning(savePath: string): boolean {
    return runs.has(savePath);
  },
};
