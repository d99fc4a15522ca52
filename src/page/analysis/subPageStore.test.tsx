/*
 * Mounts a small page under StrictMode and broadcasts before and after it goes, to pin down how
 * long its store listens.
 */
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { broadcastBus, type PageDef } from '@/framework';
import { useSubPageStore } from './subPageStore';

/**
 * Shared by the whole run and not reset, so the final count covers both broadcasts.
 */
const heard = vi.fn();
const def: PageDef<{ id: string }, { id: string }, { 'test/sub/ping': undefined }> = {
  initState: (args) => ({ ...args }),
  effect: { 'test/sub/ping': (_a, ctx) => heard(ctx.getState().id) },
  view: () => null,
};

function Sub({ id }: { id: string }) {
  useSubPageStore(def, () => ({ id }));
  return null;
}

const ping = () => broadcastBus.broadcast({ type: 'test/sub/ping', payload: undefined });

describe('a page inside a pager', () => {
  it('hears broadcasts while mounted, StrictMode included, and nothing after it went', async () => {
    const view = render(
      <StrictMode>
        <Sub id="a" />
      </StrictMode>,
    );
    // Lets the check queued by StrictMode's trial unmount run before the first broadcast.
    await act(async () => undefined);
    ping();
    expect(heard.mock.calls).toEqual([['a']]);
    view.unmount();
    // Disposal waits in a microtask, which has to run before the second broadcast.
    await act(async () => undefined);
    ping();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
