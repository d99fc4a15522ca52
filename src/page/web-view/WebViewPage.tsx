import { definePage } from '@/framework/page';
import type { RouteArgTypes } from '@/router/routeArgs';
import { webViewEffect } from './webViewEffect';
import { webViewReducer } from './webViewReducer';
import { initWebViewState, type WebViewState } from './webViewState';
import { buildView } from './WebViewView';
import type { WebViewActions } from './webViewAction';

/** Route "webView": one outside page under an app bar. */
const WebViewPage = definePage<WebViewState, Partial<RouteArgTypes['webView']>, WebViewActions>({
  initState: initWebViewState,
  effect: webViewEffect,
  reducer: webViewReducer,
  view: (state, _dispatch, ctx) => buildView(state, ctx),
});

export default WebViewPage;
