import { useEffect, useRef, useState } from 'react';
import { appSettings } from '../../config/appSettings';
import { MyTextStyles } from '../../res/styles';
import { CommonUtils } from '../../utils/commonUtils';
import { NavigatorUtils } from '../../utils/navigatorUtils';
import { AccountAppBar } from '../account_common/AccountAppBar';
import './riskWarning.css';

export const CONFIRM_PHRASE = '我已知晓风险，后果自行承担，确认注销相关帐号';
const READING_SECONDS = 10;

const statement = () =>
  '请您再次确认以下重要事项。当您勾选确认提示并点击确认注销时，即表示您已充分阅读、理解并同意本风险提示的全部内容。如您不同意此风险提示的相关条款和约定，请您及时停止注销行为。\n' +
  `确认注销后帐号将进入注销流程。帐号注销后，您将无法再使用该帐号，影响范围包括：${appSettings.riskProductNames.join('、')}等。注销后您将无法进行以下操作，包括但不限于：\n` +
  '1.无法登录\n' +
  '一旦注销，您将无法使用该帐号登录Tarvel教学平台相关所有产品。包括上述提示中所涉及的所有产品都将无法登录和找回。\n' +
  '2.信息抹除、数据清除，无法恢复\n' +
  '注销后将永久抹除Tarvel教学平台相关的所有信息且无法找回，包括但不限于头像、个人资料、认证身份、消息记录、订单数据、考试作业记录、录题审题工作任务及工作量等。\n';

export const nextActionButtonText = (seconds: number) =>
  seconds < 1 ? '下一步' : `下一步（${seconds}）`;

/**
 * The last stop before closing the account: a reading delay and the exact
 * phrase typed before the deletion page opens. Every visit starts afresh.
 */
export default function RiskWarningPage() {
  // 10 from the first paint: set in an effect, the first frame would read "下一步".
  const [seconds, setSeconds] = useState(READING_SECONDS);
  const [text, setText] = useState('');
  const matched = text === CONFIRM_PHRASE;

  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  useEffect(() => {
    timer.current = setInterval(() => setSeconds((s) => Math.max(0, s - 1)), 1000);
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);
  useEffect(() => {
    // The delay is over: no more ticks.
    if (seconds < 1 && timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, [seconds]);

  const ready = seconds < 1 && matched;

  return (
    <div className="rw-page">
      <AccountAppBar title="风险提示" />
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
          value={text}
          onChange={(e) => setText(e.target.value)}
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
            if (ready) NavigatorUtils.push('destroyAccount');
          }}
        >
          {nextActionButtonText(seconds)}
        </button>
      </div>
    </div>
  );
}
