import type { EffectHandler, EffectTable } from '../../framework/types';
import { NETWORK_TEXT } from '../../rest/networkText';
import { ToastUtils } from '../../utils/toastUtils';
import { LaunchAction, LaunchActionCreator } from './launchAction';
import type { LaunchState } from './launchState';

const RETRY_MS = 3000;

// The decision and what it needs (the services and the HTTP stack) come in a
// chunk of their own, asked for at mount and needed only once the slogan has
// run: the slogan shows without waiting for them.
let loaded: EffectTable<LaunchState> | undefined;

export const loadLaunchEffect = () =>
  import('./launchEffect').then((m) => {
    loaded = m.launchEffect;
    return loaded;
  });

function forward(type: LaunchAction): EffectHandler<LaunchState> {
  return (action, ctx) => {
    if (loaded) return loaded[type]?.(action, ctx);
    return ctx.bag.guard(loadLaunchEffect()).then(
      (table) => table[type]?.(action, ctx),
      () => {
        // Its code did not arrive: say so and ask again, never stay stuck on the slogan.
        ToastUtils.toast(NETWORK_TEXT);
        const handle = setTimeout(
          () => ctx.dispatch(LaunchActionCreator.onViewFinished()),
          RETRY_MS,
        );
        ctx.bag.add({ cancel: () => clearTimeout(handle) });
      },
    );
  };
}

/** The launch page's effects, each passed on to its handler once that is loaded. */
export const lazyLaunchEffect: EffectTable<LaunchState> = Object.fromEntries(
  [
    LaunchAction.onViewFinished,
    LaunchAction.onFetchStudentInfo,
    LaunchAction.onGotoLogin,
    LaunchAction.onGotoMain,
  ].map((type) => [type, forward(type)]),
);
