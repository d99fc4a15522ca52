import { definePage } from '@/framework/page';
import type { DestroyAccountActions } from './destroyAccountAction';
import { destroyAccountEffect } from './destroyAccountEffect';
import { destroyAccountReducer } from './destroyAccountReducer';
import { initDestroyAccountState, type DestroyAccountState } from './destroyAccountState';
import { buildView } from './DestroyAccountView';

/**
 * Route "destroyAccount": closes the account with an SMS code sent to the
 * signed-in phone. The first code goes out by itself one second after the page
 * opens, once per visit.
 */
const DestroyAccountPage = definePage<
  DestroyAccountState,
  Record<string, never>,
  DestroyAccountActions
>({
  initState: initDestroyAccountState,
  effect: destroyAccountEffect,
  reducer: destroyAccountReducer,
  view: buildView,
});

export default DestroyAccountPage;
