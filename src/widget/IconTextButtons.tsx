/*
 * Two buttons that differ in which side the icon sits on and in who decides the look; both lay out
 * their row with rowButton.
 */
import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';

/** A text and an icon in one row, pressed as one button; the order is in the name. */
const rowButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
  font: 'inherit',
};

/**
 * The colour sits on the button, so an icon drawn in currentColor takes it too; fontSize reaches
 * the text alone.
 */
export function TextIconButton(props: {
  icon: ReactNode;
  text: string;
  color: string;
  fontSize: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="kit-press"
      style={{ ...rowButton, color: props.color }}
      onClick={props.onTap}
    >
      <span style={{ fontSize: props.fontSize }}>{props.text}</span>
      {props.icon}
    </button>
  );
}

/**
 * The blue is fixed here, and the font size comes from the surroundings through font: 'inherit'.
 */
export function IconTextButton(props: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kit-press"
      style={{ ...rowButton, color: '#4BB5FF' }}
      onClick={props.onTap}
    >
      {props.icon}
      <span>{props.text}</span>
    </button>
  );
}
