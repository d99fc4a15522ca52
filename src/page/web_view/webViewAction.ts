import { createAction } from '../../framework/action';

export enum WebViewAction {
  action = 'webView/action',
}

export const WebViewActionCreator = {
  action: () => createAction(WebViewAction.action),
};
