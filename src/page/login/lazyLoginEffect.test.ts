/*
 * Checks the loading wrapper around the sign-in flows: a tap runs its handler once the code and
 * the services are in, a failed load can be tried again, and the start handler waits for an idle
 * moment. The real flows and the toast are replaced by stubs that append to ran and toasts, both
 * emptied before each test. Each test takes new module instances from fresh, sets a services
 * loader and calls the table's handlers directly with a hand-made context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelBag } from '@/framework/cancelBag';
import { Lifecycle, type EffectContext } from '@/framework';
import { createAction } from '@/framework/action';
import { LoginAction, type LoginActions } from './loginAction';
import type { LoginState } from './loginState';

// The flows' chunk, stood in for: it notes what ran.
const ran: string[] = [];
// vitest moves this call above the imports, so ran may be touched only inside the handlers, which
// run after it is set.
vi.mock('./loginEffect', () => ({
  loginEffect: {
    [Lifecycle.initState]: () => void ran.push('init'),
    [LoginAction.onLogin]: () => void ran.push('login'),
  },
}));

const toasts: string[] = [];
vi.mock('@/utils/toastUtils', () => ({
  ToastUtils: { toast: (t: string) => void toasts.push(t) },
}));

async function fresh() {
  // The wrapper keeps its loaded table and pending promise in module variables, so a reset is
  // needed for a first tap to be a first one. Both imports follow the same reset, which makes the
  // loader set on startup the one the wrapper waits for.
  vi.resetModules();
  const startup = await import('@/startup');
  const lazy = await import('./lazyLoginEffect');
  return { startup, lazy };
}

// The flows are stubbed and read no payload.
const tapLogin = () => createAction(LoginAction.onLogin, undefined as never);

function context(): EffectContext<LoginState, LoginActions> {
  return {
    getState: () => ({}) as LoginState,
    dispatch: () => undefined,
    broadcast: () => undefined,
    bag: new CancelBag(),
    entry: null,
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  ran.length = 0;
  toasts.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('the sign-in page\u2019s flows, loaded after its form', () => {
  it('a tap before they came waits for them and the services, then runs once', async () => {
    const { startup, lazy } = await fresh();
    let release = () => undefined as void;
    startup.setServicesLoader(() => new Promise<void>((r) => (release = r)));
    const ctx = context();
    void lazy.lazyLoginEffect[LoginAction.onLogin]!(tapLogin(), ctx);
    await settle();
    expect(ran).toEqual([]);
    release();
    await settle();
    expect(ran).toEqual(['login']);
  });

  it('services that do not arrive: the tap says so, and the next tap asks again', async () => {
    const { startup, lazy } = await fresh();
    let attempts = 0;
    startup.setServicesLoader(() => {
      attempts++;
      return attempts === 1 ? Promise.reject(new Error('chunk')) : Promise.resolve();
    });
    const ctx = context();
    await lazy.lazyLoginEffect[LoginAction.onLogin]!(tapLogin(), ctx);
    expect(toasts).toEqual(['网络异常，请检查网络设置']);
    expect(ran).toEqual([]);
    await lazy.lazyLoginEffect[LoginAction.onLogin]!(tapLogin(), ctx);
    expect(attempts).toBe(2);
    expect(ran).toEqual(['login']);
    expect(toasts).toHaveLength(1);
  });

  it('the page\u2019s start waits for an idle moment, and a page that left runs nothing', async () => {
    const { startup, lazy } = await fresh();
    startup.setServicesLoader(() => Promise.resolve());
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      const ctx = context();
      lazy.lazyLoginEffect[Lifecycle.initState]!(createAction(Lifecycle.initState), ctx);
      await settle();
      expect(ran).toEqual([]);
      idle.shift()!();
      await settle();
      expect(ran).toEqual(['init']);
      const left = context();
      lazy.lazyLoginEffect[Lifecycle.initState]!(createAction(Lifecycle.initState), left);
      left.bag.cancelAll();
      // The stubbed cancelIdleCallback removes nothing, so the callback is still queued and is run
      // here on purpose: the cancelled bag has to stop it.
      idle.shift()?.();
      await settle();
      expect(ran).toEqual(['init']);
    } finally {
      // restoreAllMocks does not undo stubbed globals.
      vi.unstubAllGlobals();
    }
  });
});
