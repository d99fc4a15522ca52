import { Lifecycle } from '@/framework/action';
import type { EffectContext, EffectTable } from '@/framework/types';
import { CommonUtils } from '@/utils/commonUtils';
import { AboutApplicationActionCreator } from './aboutApplicationAction';
import type { AboutApplicationState } from './aboutApplicationState';
import type { AboutApplicationActions } from './aboutApplicationAction';

// A version that arrives after the page closed is dropped by the bag.
async function _onInitState(
  _: unknown,
  ctx: EffectContext<AboutApplicationState, AboutApplicationActions>,
) {
  const version = await ctx.bag.guard(CommonUtils.getVersionName());
  ctx.dispatch(AboutApplicationActionCreator.setVersion(version));
}

// "action" has no effect: it goes straight to its reducer.
export const aboutApplicationEffect: EffectTable<AboutApplicationState, AboutApplicationActions> = {
  [Lifecycle.initState]: _onInitState,
};
