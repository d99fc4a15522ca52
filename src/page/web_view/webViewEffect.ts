import { Lifecycle } from '../../framework/action';
import type { EffectContext, EffectTable } from '../../framework/types';
import type { WebViewState } from './webViewState';

function _onDispose(_: unknown, ctx: EffectContext<WebViewState>) {
  const state = ctx.getState();
  state.controller?.dispose();
  state.controller = null;
}

// "action" has no effect: it goes straight to its reducer.
export const webViewEffect: EffectTable<WebViewState> = {
  [Lifecycle.dispose]: _onDispose,
};
