import { createAction } from '@/framework/action';

export const WebViewAction = {
  action: 'webView/action',
} as const;

export interface WebViewActions {
  [WebViewAction.action]: undefined;
}

export const WebViewActionCreator = {
  action: () => createAction(WebViewAction.action),
};
