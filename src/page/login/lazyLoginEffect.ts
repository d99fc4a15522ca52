import { Lifecycle, type EffectHandler, type EffectTable, type WithLifecycle } from '@/framework';
import { NETWORK_TEXT } from '@/rest/networkText';
import { servicesReady } from '@/startup';
import { ToastUtils } from '@/utils/toastUtils';
import { LoginAction, type LoginActions } from './loginAction';
import type { LoginState } from './loginState';

// The sign-in flows (the backend calls, their dialogs and the captcha) are a
// chunk of their own, and so are the services they call: neither is needed
// for the form to show and take input, so both load once it has, at the
// browser's first idle moment, or at the first tap that needs them.
type Table = EffectTable<LoginState, LoginActions>;

let loaded: Table | undefined;
let loading: Promise<Table> | undefined;

export function loadLoginEffect(): Promise<Table> {
  loading ??= Promise.all([import('./loginEffect'), servicesReady()]).then(
    ([m]) => (loaded = m.loginEffect),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

function forward<K extends keyof WithLifecycle<LoginActions> & string>(
  type: K,
): EffectHandler<LoginState, LoginActions, K> {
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
export const lazyLoginEffect: Table = {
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
  [LoginAction.onSendSms]: forward(LoginAction.onSendSms),
  [LoginAction.onLogin]: forward(LoginAction.onLogin),
  [LoginAction.onActivate]: forward(LoginAction.onActivate),
  [LoginAction.onSelectSchool]: forward(LoginAction.onSelectSchool),
  [LoginAction.onForgetPassword]: forward(LoginAction.onForgetPassword),
};
