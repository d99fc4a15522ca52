import { createAction, type Action } from '../../framework/action';
import type { RiskWarningState } from './riskWarningState';

export enum RiskWarningAction {
  action = 'riskWarning/action',
  modify = 'riskWarning/modify',
  onNext = 'riskWarning/onNext',
}

export const RiskWarningActionCreator = {
  action: () => createAction(RiskWarningAction.action),
  modify: (
    change: (s: RiskWarningState) => void,
  ): Action<RiskWarningAction.modify, (s: RiskWarningState) => void> =>
    createAction(RiskWarningAction.modify, change),
  onNext: () => createAction(RiskWarningAction.onNext),
};
