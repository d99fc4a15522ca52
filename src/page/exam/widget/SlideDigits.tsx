import type { CSSProperties } from 'react';
import './examWidgets.css';

/**
 * Digit groups ("01", "05", "09") in boxes, each changed digit sliding in
 * from above (300 ms, ease-out; at once under reduced motion). A digit's key
 * is its value, so a change mounts it anew and its entry animation runs.
 */
export function SlideDigits({
  groups,
  boxStyle,
  digitStyle,
  separatorStyle,
}: {
  groups: readonly string[];
  boxStyle?: CSSProperties;
  digitStyle?: CSSProperties;
  separatorStyle?: CSSProperties;
}) {
  return (
    <span className="slide-digits" aria-hidden="true">
      {groups.map((group, g) => (
        <span key={g} className="slide-digits-item">
          {g > 0 && (
            <span className="slide-digits-separator" style={separatorStyle}>
              :
            </span>
          )}
          <span className="slide-digits-box" style={boxStyle}>
            {[...group].map((digit, d) => (
              <span key={`${d}:${digit}`} className="slide-digit" style={digitStyle}>
                {digit}
              </span>
            ))}
          </span>
        </span>
      ))}
    </span>
  );
}
