import { Lifecycle } from '@/framework/action';
import type { EffectContext, EffectTable } from '@/framework/types';
import type { WebViewState } from './webViewState';
import type { WebViewActions } from './webViewAction';

function _onDispose(_: unknown, ctx: EffectContext<WebViewState, WebViewActions>) {
  const state = ctx.getState();
  state.controller?.dispose();
  state.controller = null;
}

// "action" has no effect: it goes straight to its reducer.
export const webViewEffect: EffectTable<WebViewState, WebViewActions> = {
  [Lifecycle.dispose]: _onDispose,
};
