import type { ReducerTable } from '../../framework/types';
import { WebViewAction } from './webViewAction';
import type { WebViewState } from './webViewState';

export const webViewReducer: ReducerTable<WebViewState> = {
  [WebViewAction.action]: (state) => state.clone(),
};
