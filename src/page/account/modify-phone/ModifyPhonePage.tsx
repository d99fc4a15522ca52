import { definePage } from '@/framework/page';
import type { ModifyPhoneActions } from './modifyPhoneAction';
import { modifyPhoneEffect } from './modifyPhoneEffect';
import { modifyPhoneReducer } from './modifyPhoneReducer';
import { initModifyPhoneState, type ModifyPhoneState } from './modifyPhoneState';
import { buildView } from './ModifyPhoneView';

/** Route "modifyPhone": moves the account to a new number with an SMS code and the password. */
const ModifyPhonePage = definePage<
  ModifyPhoneState,
  Record<string, never> | undefined,
  ModifyPhoneActions
>({
  initState: initModifyPhoneState,
  effect: modifyPhoneEffect,
  reducer: modifyPhoneReducer,
  view: buildView,
});

export default ModifyPhonePage;
