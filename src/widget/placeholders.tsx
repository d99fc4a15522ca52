import type { ReactElement } from 'react';
import { assetPath } from '../res/assets';
import { CommonUtils } from '../utils/commonUtils';
import { ScreenUtils, useScreenSize } from '../utils/screenUtils';
import type { UiContext } from './dialog/dialogContext';
import './widgets.css';

const retryStyle = () =>
  CommonUtils.borderRadiusButtonStyle({
    padding: '8px 32px',
    sideColor: '#4BB5FF',
    sideWidth: 1,
    radius: 25,
  });

function Placeholder(props: {
  image: string;
  text: string;
  callback?: () => void;
  height?: number;
  testId: string;
}) {
  useScreenSize();
  return (
    <div
      className="kit-placeholder"
      data-testid={props.testId}
      // The screen's height, not the parent's: inside a scroll view it still fills the screen.
      style={{ height: props.height ?? ScreenUtils.screenHeight() }}
    >
      <div className="kit-placeholder-column">
        <img className="kit-placeholder-image" src={assetPath(props.image)} alt="" />
        <span className="kit-placeholder-text">{props.text}</span>
        {props.callback && (
          <button
            type="button"
            className="kit-retry"
            style={{ ...retryStyle(), marginTop: 20 }}
            onClick={props.callback}
          >
            刷新
          </button>
        )}
      </div>
    </div>
  );
}

/** The placeholder of an empty list, as high as the screen. */
export function emptyWidget(
  _ctx?: UiContext,
  { callback }: { callback?: () => void } = {},
): ReactElement {
  return (
    <Placeholder
      image="prompt_no_data.png"
      text="暂无数据"
      callback={callback}
      testId="empty-widget"
    />
  );
}

export interface FailureWidgetProps {
  callback?: () => void;
  msg?: string;
  height?: number;
}

/** The placeholder of a failed load; an empty msg shows an empty line. */
export function FailureWidget({ callback, msg, height }: FailureWidgetProps) {
  return (
    <Placeholder
      image="prompt_no_network.png"
      text={msg ?? '点击重新请求'}
      callback={callback}
      height={height}
      testId="failure-widget"
    />
  );
}
