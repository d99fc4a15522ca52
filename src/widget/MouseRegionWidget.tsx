/*
 * Keeps one hover flag, set and cleared by pointer events, and picks the darkness of the circle
 * from it; a click goes straight to onTap.
 */
import { useState, type ReactNode } from 'react';
import { ScreenUtils, useScreenSize } from '../utils/screenUtils';
import './widgets.css';

/** A round button that darkens while a mouse is over it (touch never counts as hover); `label` names it. */
export function MouseRegionWidget({
  icon,
  onTap,
  label,
}: {
  icon: ReactNode;
  onTap: () => void;
  /**
   * Needed when the icon carries no text, or the button has no accessible name.
   */
  label?: string;
}) {
  useScreenSize();
  const [hovering, setHovering] = useState(false);
  // A radius: the button is twice this across.
  const r = ScreenUtils.width(96);
  return (
    <button
      type="button"
      className="kit-mouse-region"
      aria-label={label}
      data-hovering={hovering || undefined}
      onPointerEnter={(e) => {
        // Touch fires pointerenter as well, so without this check a tap would darken the button.
        if (e.pointerType === 'mouse') setHovering(true);
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse') setHovering(false);
      }}
      onClick={onTap}
      style={{
        width: r * 2,
        height: r * 2,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: hovering ? 'rgba(0,0,0,0.38)' : 'rgba(0,0,0,0.12)',
        cursor: 'pointer',
      }}
    >
      {icon}
    </button>
  );
}
