/*
 * Gives the risk-warning page one shared set of action names, payload types and creators, used by
 * its view, timer effect and reducer.
 */
import { createAction } from '@/framework/action';

export const RiskWarningAction = {
  action: 'riskWarning/action',
  tick: 'riskWarning/tick',
  setMatched: 'riskWarning/setMatched',
  onNext: 'riskWarning/onNext',
} as const;

export interface RiskWarningActions {
  [RiskWarningAction.action]: undefined;
  [RiskWarningAction.tick]: undefined;
  [RiskWarningAction.setMatched]: boolean;
  [RiskWarningAction.onNext]: undefined;
}

export const RiskWarningActionCreator = {
  action: () => createAction(RiskWarningAction.action),
  /** One second less of the reading delay. */
  tick: () => createAction(RiskWarningAction.tick),
  /** Whether the typed sentence matches. */
  setMatched: (matched: boolean) => createAction(RiskWarningAction.setMatched, matched),
  // Handled by the effect, which pushes the deletion page; the reducer has no entry for it.
  onNext: () => createAction(RiskWarningAction.onNext),
};
