import { definePage } from '@/framework/page';
import { riskWarningEffect } from './riskWarningEffect';
import { riskWarningReducer } from './riskWarningReducer';
import { initRiskWarningState, type RiskWarningState } from './riskWarningState';
import { buildView } from './RiskWarningView';
import type { RiskWarningActions } from './riskWarningAction';

/**
 * Route "riskWarning": the last stop before closing the account, a reading
 * delay and the exact phrase typed before the deletion page opens.
 */
const RiskWarningPage = definePage<RiskWarningState, Record<string, never>, RiskWarningActions>({
  initState: initRiskWarningState,
  effect: riskWarningEffect,
  reducer: riskWarningReducer,
  view: buildView,
});

export default RiskWarningPage;
