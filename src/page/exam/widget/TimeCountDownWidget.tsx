import { useEffect, useRef, useState } from 'react';
import { finalCountdownCaption } from '../exam-test-page/examTexts';
import type { FinalCountdownTiming } from '../exam-test-page/examTestState';
import './examWidgets.css';

export const FINAL_SECONDS = 30;
const SIZE = 300;
const STROKE = 50;
/** To the stroke's centre, so the ring fits the square. */
const RADIUS = 125;
const SHARE = 360 / FINAL_SECONDS;
/** A sixth of each share is the gap after its arc. */
const ARC = (SHARE * 5) / 6;
const CURRENT = '#4BB5FF';
const COMING = '#FFDFAD';

function point(deg: number): string {
  const rad = (deg * Math.PI) / 180;
  const c = SIZE / 2;
  return `${(c + RADIUS * Math.sin(rad)).toFixed(3)} ${(c - RADIUS * Math.cos(rad)).toFixed(3)}`;
}

/** Arc i from 12 o'clock, clockwise. */
const arcPath = (i: number) =>
  `M ${point(i * SHARE)} A ${RADIUS} ${RADIUS} 0 0 1 ${point(i * SHARE + ARC)}`;

/** Seconds left of the 30 at time `now`. */
const leftAt = (timing: FinalCountdownTiming, now: number) =>
  Math.max(0, FINAL_SECONDS - Math.floor((now - (timing.startedAt ?? now)) / 1000));

/**
 * The final 30 seconds over the pager: a ring of 30 arcs, the seconds left and
 * "剩余%s秒自动交卷". When they have run out it calls `onFinish` once and hides.
 * The count runs from the start instant kept by the page, so a re-mount (a
 * layout switch) goes on counting where it was, and `onFinish` never comes
 * twice.
 */
export function TimeCountDownWidget({
  isShow,
  onFinish,
  timing,
}: {
  isShow: boolean;
  onFinish: () => void;
  timing: FinalCountdownTiming;
}) {
  const active = isShow && !timing.finished;
  if (active && timing.startedAt === null) timing.startedAt = performance.now();
  const [left, setLeft] = useState(() => leftAt(timing, performance.now()));
  const finish = useRef(onFinish);
  finish.current = onFinish;

  useEffect(() => {
    if (!active) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = () => {
      timer = null;
      const now = performance.now();
      const value = leftAt(timing, now);
      if (value <= 0) {
        if (timing.finished) return;
        timing.finished = true;
        setLeft(0);
        finish.current();
        return;
      }
      setLeft(value);
      const started = timing.startedAt ?? now;
      const next = started + (FINAL_SECONDS - value + 1) * 1000;
      timer = setTimeout(tick, Math.max(0, next - now));
    };
    tick();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [active, timing]);

  if (!active || left <= 0) return null;
  const current = FINAL_SECONDS - left;
  const arcs = [];
  for (let i = current; i < FINAL_SECONDS; i++) {
    arcs.push(
      <path
        key={i}
        data-arc={i}
        d={arcPath(i)}
        fill="none"
        stroke={i === current ? CURRENT : COMING}
        strokeWidth={STROKE}
      />,
    );
  }
  const caption = finalCountdownCaption(left);
  return (
    <div className="final-countdown" role="timer" aria-label={caption}>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        {arcs}
        <text
          x={SIZE / 2}
          y={SIZE / 2}
          textAnchor="middle"
          dominantBaseline="central"
          fill={CURRENT}
          fontSize={90}
        >
          {left}
        </text>
      </svg>
      <span className="final-countdown-caption" aria-hidden="true">
        {caption}
      </span>
    </div>
  );
}
