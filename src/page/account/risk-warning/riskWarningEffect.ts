import { Lifecycle } from '@/framework/action';
import type { EffectContext, EffectTable } from '@/framework/types';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { RiskWarningAction, RiskWarningActionCreator } from './riskWarningAction';
import { READING_SECONDS, type RiskWarningState } from './riskWarningState';
import type { RiskWarningActions } from './riskWarningAction';

type Ctx = EffectContext<RiskWarningState, RiskWarningActions>;

/** The reading delay: every visit starts it afresh, and it stops itself once over. */
function _onSetTimer(_: unknown, ctx: Ctx) {
  const state = ctx.getState();
  state.seconds = READING_SECONDS;
  state.timer = setInterval(() => {
    const current = ctx.getState();
    if (current.seconds > 0) {
      ctx.dispatch(RiskWarningActionCreator.tick());
    } else {
      stopTimer(current);
    }
  }, 1000);
}

// The handle is shared by every copy; clearing it on the newest one is enough.
function stopTimer(state: RiskWarningState) {
  if (state.timer !== null) clearInterval(state.timer);
  state.timer = null;
}

function _onNext() {
  NavigatorUtils.push('destroyAccount');
}

function _onDispose(_: unknown, ctx: Ctx) {
  stopTimer(ctx.getState());
}

export const riskWarningEffect: EffectTable<RiskWarningState, RiskWarningActions> = {
  [Lifecycle.initState]: _onSetTimer,
  [RiskWarningAction.onNext]: _onNext,
  [Lifecycle.dispose]: _onDispose,
};
