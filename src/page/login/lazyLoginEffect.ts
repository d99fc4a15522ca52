import { Lifecycle, type EffectHandler, type EffectTable } from '../../framework';
import { NETWORK_TEXT } from '../../rest/networkText';
import { servicesReady } from '../../startup';
import { ToastUtils } from '../../utils/toastUtils';
import { LoginAction } from './loginAction';
import type { LoginState } from './loginState';

// The sign-in flows (the backend calls, their dialogs and the captcha) are a
// chunk of their own, and so are the services they call: neither is needed
// for the form to show and take input, so both load once it has, at the
// browser's first idle moment, or at the first tap that needs them.
let loaded: EffectTable<LoginState> | undefined;
let loading: Promise<EffectTable<LoginState>> | undefined;

export function loadLoginEffect(): Promise<EffectTable<LoginState>> {
  loading ??= Promise.all([import('./loginEffect'), servicesReady()]).then(
    ([m]) => (loaded = m.loginEffect),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

function forward(type: string): EffectHandler<LoginState> {
  return (action, ctx) => {
    if (loaded) return loaded[type]?.(action, ctx);
    return ctx.bag.guard(loadLoginEffect()).then(
      (table) => table[type]?.(action, ctx),
      // A tap whose code did not arrive says so; the next tap asks again.
      () => ToastUtils.toast(NETWORK_TEXT),
    );
  };
}

function idle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}

/** The sign-in page's effects, each passed on to its handler once that is loaded. */
export const lazyLoginEffect: EffectTable<LoginState> = {
  // The page's start (its version check) waits for the first idle moment:
  // the form shows and takes input first.
  [Lifecycle.initState]: (action, ctx) => {
    const stop = idle(() => {
      void ctx.bag.guard(loadLoginEffect()).then(
        (table) => table[Lifecycle.initState]?.(action, ctx),
        () => undefined,
      );
    });
    ctx.bag.add({ cancel: stop });
  },
  ...Object.fromEntries(
    [
      LoginAction.onSendSms,
      LoginAction.onLogin,
      LoginAction.onActivate,
      LoginAction.onSelectSchool,
      LoginAction.onForgetPassword,
    ].map((type) => [type, forward(type)]),
  ),
};
