import { useCallback, useEffect, useState } from 'react';
import type { RefreshController } from './refreshController';

/** Pending promises of one mounted view, settled when it unmounts. */
function usePending() {
  const [pending] = useState(() => new Set<() => void>());
  useEffect(
    () => () => {
      [...pending].forEach((settle) => settle());
      pending.clear();
    },
    [pending],
  );
  return pending;
}

/**
 * For antd-mobile `PullToRefresh`: the pull-down turns the header to
 * refreshing and asks for the refresh; the indicator runs until the header
 * leaves refreshing, or the list gives way to another view (a failed
 * pull-down leaves the header refreshing, so that the retry counts as one).
 */
export function usePullDown(controller: RefreshController, onRefresh: () => void) {
  const pending = usePending();
  return useCallback(
    () =>
      new Promise<void>((resolve) => {
        let off: () => void = () => undefined;
        const settle = () => {
          off();
          pending.delete(settle);
          resolve();
        };
        pending.add(settle);
        controller.beginRefresh();
        onRefresh();
        if (controller.header !== 'refreshing') settle();
        else off = controller.subscribe(() => controller.header !== 'refreshing' && settle());
      }),
    [controller, onRefresh, pending],
  );
}

/**
 * For antd-mobile `InfiniteScroll`: its trigger turns the footer to loading
 * and asks for the next page; the promise resolves when the footer leaves
 * loading and rejects when the load failed (the footer then offers a retry).
 */
export function useLoadMore(controller: RefreshController, onLoadMore: () => void) {
  const pending = usePending();
  return useCallback(
    () =>
      new Promise<void>((resolve, reject) => {
        if (!controller.beginLoad()) {
          resolve();
          return;
        }
        let off: () => void = () => undefined;
        const settle = (failed: boolean) => {
          off();
          pending.delete(quit);
          if (failed) reject(new Error('load more failed'));
          else resolve();
        };
        const quit = () => settle(false);
        const check = () => {
          if (controller.footer !== 'loading') settle(controller.footer === 'failed');
        };
        pending.add(quit);
        onLoadMore();
        if (controller.footer !== 'loading') check();
        else off = controller.subscribe(check);
      }),
    [controller, onLoadMore, pending],
  );
}
