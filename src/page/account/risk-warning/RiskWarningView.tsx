/*
 * Shows the risk statement, the phrase to copy, the field for it and the button that leads on.
 * Typing goes straight into the text controller held by the state, and an action is dispatched
 * only when the match flips. Meanwhile the effect's timer lowers the seconds. Once both conditions
 * hold, a click dispatches onNext and the effect opens the deletion page.
 */
import type { ReactNode } from 'react';
import { appSettings } from '@/config/appSettings';
import type { Dispatch } from '@/framework/action';
import type { ViewContext } from '@/framework/types';
import { MyTextStyles } from '@/res/styles';
import { CommonUtils } from '@/utils/commonUtils';
import { AccountAppBar } from '../AccountAppBar';
import { RiskWarningActionCreator } from './riskWarningAction';
import type { RiskWarningState } from './riskWarningState';
import './riskWarning.css';
import type { RiskWarningActions } from './riskWarningAction';

/**
 * Compared strictly, so the full-width commas count and a space at either end breaks the match.
 * The view shows this same constant, which keeps the text to copy and the text to match alike.
 */
export const CONFIRM_PHRASE = '我已知晓风险，后果自行承担，确认注销相关帐号';

/**
 * A function and not a constant, so the product names are read from appSettings whenever the view
 * is built.
 */
const statement = () =>
  '请您再次确认以下重要事项。当您勾选确认提示并点击确认注销时，即表示您已充分阅读、理解并同意本风险提示的全部内容。如您不同意此风险提示的相关条款和约定，请您及时停止注销行为。\n' +
  `确认注销后帐号将进入注销流程。帐号注销后，您将无法再使用该帐号，影响范围包括：${appSettings.riskProductNames.join('、')}等。注销后您将无法进行以下操作，包括但不限于：\n` +
  '1.无法登录\n' +
  '一旦注销，您将无法使用该帐号登录Tarvel教学平台相关所有产品。包括上述提示中所涉及的所有产品都将无法登录和找回。\n' +
  '2.信息抹除、数据清除，无法恢复\n' +
  '注销后将永久抹除Tarvel教学平台相关的所有信息且无法找回，包括但不限于头像、个人资料、认证身份、消息记录、订单数据、考试作业记录、录题审题工作任务及工作量等。\n';

export function buildView(
  state: RiskWarningState,
  dispatch: Dispatch<RiskWarningActions>,
  ctx: ViewContext<RiskWarningState>,
): ReactNode {
  return (
    <div className="rw-page">
      <AccountAppBar title="风险提示" />
      {_buildContentView(state, dispatch, ctx)}
    </div>
  );
}

function _buildContentView(
  state: RiskWarningState,
  dispatch: Dispatch<RiskWarningActions>,
  ctx: ViewContext<RiskWarningState>,
): ReactNode {
  const ready = state.seconds < 1 && state.matched;
  // Only a change of the match is dispatched; the typed text lives in the controller.
  const onChanged = (text: string) => {
    // Fetched at the time of typing, so the match is compared with the current state and not with
    // the one this view was built from.
    const current = ctx.getState();
    current.repeatController.text = text;
    const matches = text === CONFIRM_PHRASE;
    // Typing the last correct character dispatches true once, deleting it dispatches false once; a
    // keystroke that leaves the match as it was dispatches nothing.
    if (!current.matched && matches) {
      dispatch(RiskWarningActionCreator.setMatched(true));
    } else if (current.matched && !matches) {
      dispatch(RiskWarningActionCreator.setMatched(false));
    }
  };
  return (
    <div className="rw-body">
      <div
        className="rw-statement"
        style={MyTextStyles.textBlack42}
        tabIndex={0}
        aria-label="风险提示内容"
      >
        {statement()}
      </div>
      <p className="rw-phrase" style={MyTextStyles.textBlue42} id="rw-phrase">
        {CONFIRM_PHRASE}
      </p>
      <input
        className="rw-field"
        type="text"
        style={MyTextStyles.textBlack42}
        placeholder="确认注销请输入蓝字内容"
        aria-describedby="rw-phrase"
        aria-label="确认注销请输入蓝字内容"
        autoComplete="off"
        defaultValue={state.repeatController.text}
        onChange={(e) => onChanged(e.target.value)}
      />
      <button
        type="button"
        className="rw-next"
        aria-disabled={!ready || undefined}
        style={CommonUtils.borderRadiusButtonStyle({
          backgroundColor: ready ? '#4BB5FF' : '#999999',
          size: { width: 0, height: 50 },
        })}
        onClick={() => {
          // aria-disabled only announces the state and the button still receives clicks, so the
          // condition has to be checked here.
          if (ready) dispatch(RiskWarningActionCreator.onNext());
        }}
      >
        {state.nextActionButtonText}
      </button>
    </div>
  );
}
