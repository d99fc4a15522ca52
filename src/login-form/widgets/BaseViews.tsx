import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { DynamicSize } from '../responsiveness/dynamicSize';
import { TextStyles } from '../decorations/textStyles';
import { ButtonStyles } from '../decorations/buttonStyles';
import { primaryColor, white } from '../constants/colors';
import { LoginIcon, type LoginIconName } from './Icons';

type Align = CSSProperties['textAlign'];

// The texts to fit after this commit. They are fitted together, in a
// microtask before the frame: every size is set first, then every width read
// (one layout for all of them), then the shrunk sizes set. Fitted one by one,
// each text's size change would make the next one's read lay out the page
// again: a form of a dozen texts then laid out a dozen times per render.
const toFit = new Map<HTMLElement, number>();

function fitAll() {
  const items = [...toFit].filter(([el]) => el.isConnected);
  toFit.clear();
  for (const [el, size] of items) {
    const base = `${size}px`;
    if (el.style.fontSize !== base) el.style.fontSize = base;
  }
  const widths = items.map(([el]) => [el.scrollWidth, el.clientWidth] as const);
  items.forEach(([el, size], i) => {
    const [inner, outer] = widths[i];
    if (inner > outer && outer > 0) el.style.fontSize = `${(size * outer) / inner}px`;
  });
}

function fitSoon(el: HTMLElement, fontSize: number) {
  if (toFit.size === 0) queueMicrotask(fitAll);
  toFit.set(el, fontSize);
}

/** Scales its one line down to the space it gets, never up. */
function FitText({ text, style, align }: { text: string; style: CSSProperties; align?: Align }) {
  const ref = useRef<HTMLSpanElement>(null);
  const fontSize = typeof style.fontSize === 'number' ? style.fontSize : undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && fontSize !== undefined) fitSoon(el, fontSize);
  });
  return (
    <span ref={ref} className="lf-fit-text" style={{ ...style, textAlign: align ?? 'center' }}>
      {text}
    </span>
  );
}

export function BaseText({
  ds,
  text,
  style,
  align,
}: {
  ds: DynamicSize;
  text: string;
  style?: CSSProperties;
  align?: Align;
}) {
  return (
    <FitText text={text} style={{ ...new TextStyles(ds).normalStyle, ...style }} align={align} />
  );
}

export function NotFittedText({
  ds,
  text,
  style,
  align,
}: {
  ds: DynamicSize;
  text: string;
  style?: CSSProperties;
  align?: Align;
}) {
  return (
    <span
      className="lf-text"
      style={{ ...new TextStyles(ds).normalStyle, ...style, textAlign: align ?? 'center' }}
    >
      {text}
    </span>
  );
}

export function BaseTextButton({
  ds,
  text,
  onPressed,
  style,
}: {
  ds: DynamicSize;
  text: string;
  onPressed?: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="lf-text-button"
      style={ButtonStyles.textButtonStyle(3 * ds.responsiveSize)}
      disabled={!onPressed}
      onClick={onPressed}
    >
      <BaseText ds={ds} text={text} style={style} />
    </button>
  );
}

export function BaseIcon({
  ds,
  icon,
  sizeFactor,
  margin,
}: {
  ds: DynamicSize;
  icon: LoginIconName;
  sizeFactor: number;
  margin?: CSSProperties;
}) {
  return (
    <span
      className="lf-icon"
      style={margin ?? { marginLeft: 0.8 * ds.width, marginRight: 0.8 * ds.width }}
    >
      <LoginIcon name={icon} size={sizeFactor * ds.responsiveSize} />
    </span>
  );
}

export function BaseIconButton({
  ds,
  icon,
  label,
  onPressed,
  pressed,
}: {
  ds: DynamicSize;
  icon: LoginIconName;
  label: string;
  onPressed: () => void;
  pressed?: boolean;
}) {
  const factor = ds.isLandscape ? 6.5 : 3.2;
  // Never smaller than a finger's tap target, whatever the icon's size.
  const size = Math.max(factor * ds.responsiveSize, 24);
  return (
    <button
      type="button"
      className="lf-icon-button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPressed}
      style={{ ...ds.extremeLowRightPadding, minWidth: size + 8, minHeight: size + 8 }}
    >
      <LoginIcon name={icon} size={size} />
    </button>
  );
}

export function RoundedButton({
  ds,
  text,
  onPressed,
  backgroundColor,
  borderColor,
  textStyle,
  children,
}: {
  ds: DynamicSize;
  text: string;
  onPressed: () => void;
  backgroundColor?: string;
  borderColor?: string;
  textStyle?: CSSProperties;
  children?: ReactNode;
}) {
  const wide = ds.isLandscape;
  const size = wide
    ? { width: 14 * ds.width, height: 7 * ds.height }
    : { width: 30 * ds.width, height: 5.3 * ds.height };
  const label = {
    ...new TextStyles(ds).bodyStyle(wide ? white : primaryColor, 600),
    ...textStyle,
  };
  return (
    <button
      type="button"
      className="lf-rounded-button"
      style={ButtonStyles.roundedStyle(
        backgroundColor,
        borderColor ?? (wide ? primaryColor : white),
        undefined,
        size,
        {
          elevation: 2,
        },
      )}
      onClick={onPressed}
    >
      <BaseText ds={ds} text={text} style={label} />
      {children}
    </button>
  );
}
