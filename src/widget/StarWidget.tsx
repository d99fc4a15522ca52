/*
 * Draws a row of five stars, sized from the screen, with the first ones filled to match a number.
 * A difficulty of 3 fills stars 0, 1 and 2, and so does 2.5; 0 or less fills none, and anything
 * above 4 fills all five.
 */
import { ScreenUtils, useScreenSize } from '../utils/screenUtils';
import './widgets.css';

/**
 * Both states stroke the same path and differ in fill, so an empty star is the outline of a full
 * one.
 */
function Star({ filled, size }: { filled: boolean; size: number }) {
  const d = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      className={filled ? 'kit-star kit-star-filled' : 'kit-star'}
      aria-hidden="true"
    >
      <path
        d={d}
        fill={filled ? '#FFAB40' : 'none'}
        stroke="#FFAB40"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Five stars for a difficulty; star i is filled when i < difficulty. */
export function StarWidget({ difficulty }: { difficulty: number }) {
  useScreenSize();
  const size = ScreenUtils.width(78);
  return (
    <div
      className="kit-stars"
      role="img"
      aria-label={`难度${difficulty}`}
      style={{
        display: 'flex',
        justifyContent: 'center',
        padding: `${ScreenUtils.height(24)}px 0`,
      }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <Star key={i} filled={i < difficulty} size={size} />
      ))}
    </div>
  );
}
