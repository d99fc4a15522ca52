import type { RouteArgTypes } from '@/router/routeArgs';
import type { WebViewController } from './webViewController';

export class WebViewState {
  title = '';
  url = '';
  controller: WebViewController | null = null;

  clone(): WebViewState {
    const copy = new WebViewState();
    copy.title = this.title;
    copy.url = this.url;
    copy.controller = this.controller;
    return copy;
  }
}

// Every caller gives both; a missing address is refused by the view.
export const initWebViewState = (args: Partial<RouteArgTypes['webView']>) => {
  const state = new WebViewState();
  state.title = args.title ?? '';
  state.url = args.url ?? '';
  return state;
};
