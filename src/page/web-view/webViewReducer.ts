import type { ReducerTable } from '@/framework/types';
import { WebViewAction } from './webViewAction';
import type { WebViewState } from './webViewState';
import type { WebViewActions } from './webViewAction';

export const webViewReducer: ReducerTable<WebViewState, WebViewActions> = {
  [WebViewAction.action]: (state) => state.clone(),
};
