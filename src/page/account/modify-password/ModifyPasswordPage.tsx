/*
 * Joins the initial state, effects, reducer and view into one page component. The view's send and
 * confirm actions run in the effects, which hand redraws and the captcha back to the reducer. The
 * opening args reach only initModifyPasswordState, and may be partial or absent.
 */
import { definePage } from '@/framework/page';
import type { ModifyPasswordActions } from './modifyPasswordAction';
import { modifyPasswordEffect } from './modifyPasswordEffect';
import { modifyPasswordReducer } from './modifyPasswordReducer';
import {
  initModifyPasswordState,
  type ModifyPasswordArgs,
  type ModifyPasswordState,
} from './modifyPasswordState';
import { buildView } from './ModifyPasswordView';

export type { ModifyPasswordArgs } from './modifyPasswordState';

/** Route "modifyPassword": a new password for the account of a phone, with an SMS code. */
const ModifyPasswordPage = definePage<
  ModifyPasswordState,
  Partial<ModifyPasswordArgs> | undefined,
  ModifyPasswordActions
>({
  initState: initModifyPasswordState,
  effect: modifyPasswordEffect,
  reducer: modifyPasswordReducer,
  view: buildView,
});

export default ModifyPasswordPage;
