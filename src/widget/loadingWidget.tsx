/*
 * Builds the placeholders shown while content loads: a spinner beside or above a message. The two
 * exported functions return elements of small view components, which follow the screen size and
 * share CircularSpinner.
 */
import type { ReactElement } from 'react';
import { MyTextStyles } from '../res/styles';
import { ScreenUtils, useScreenSize } from '../utils/screenUtils';
import './widgets.css';

/** An indeterminate ring: a 4BB5FF track under a turning 2196F3 arc. */
export function CircularSpinner({ size = 36 }: { size?: number }) {
  // The circumference is 2π × 15 ≈ 94.25, and the dash 28 plus the gap 66.25 add up to it, so
  // exactly one arc shows, a little under a third of the ring. The viewBox scales it all: at size
  // 72 the 4-unit stroke is 8 px wide.
  return (
    <svg
      className="kit-spinner"
      width={size}
      height={size}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-busy="true"
    >
      <circle cx="18" cy="18" r="15" fill="none" stroke="#4BB5FF" strokeWidth="4" />
      <circle
        className="kit-spinner-arc"
        cx="18"
        cy="18"
        r="15"
        fill="none"
        stroke="#2196F3"
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="28 66.25"
      />
    </svg>
  );
}

function LoadingView({ height, msg }: { height?: number; msg?: string }) {
  // Called for its subscription alone: a new screen size renders the view again, so the margin is
  // worked out anew.
  useScreenSize();
  return (
    <div
      className="kit-loading"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: height ?? '100%',
        boxSizing: 'border-box',
      }}
    >
      <CircularSpinner />
      <span
        className="kit-text"
        style={{ ...MyTextStyles.textBlack42, margin: ScreenUtils.width(48) }}
      >
        {msg ?? '正在加载'}
      </span>
    </div>
  );
}

/** The placeholder while content loads; exactly `height` px high when given. */
export function loadingWidget({
  height,
  msg,
}: { height?: number; msg?: string } = {}): ReactElement {
  // Returns an element instead of calling LoadingView, so the hook runs inside that component and
  // callers may use this function conditionally.
  return <LoadingView height={height} msg={msg} />;
}

/**
 * Takes no height: the row fills its parent, so the parent must have one for the vertical centring
 * to show.
 */
function InlineLoadingView({ msg }: { msg?: string }) {
  useScreenSize();
  return (
    <div
      className="kit-loading kit-loading-inline"
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      <CircularSpinner />
      <span
        className="kit-text"
        style={{ ...MyTextStyles.textBlack42, marginLeft: ScreenUtils.width(48) }}
      >
        {msg ?? '正在加载'}
      </span>
    </div>
  );
}

/** The same placeholder laid out as one centred row, for lists and sections. */
export function inlineLoadingWidget({ msg }: { msg?: string } = {}): ReactElement {
  return <InlineLoadingView msg={msg} />;
}
