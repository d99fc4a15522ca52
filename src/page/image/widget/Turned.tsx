import {
  useLayoutEffect,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { turnedFill } from '@/widget/graffiti/turnedLayout';
import './imageWidgets.css';

/** The local (unturned) size of an element, followed as it changes. */
export function useElementSize(ref: RefObject<HTMLElement>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const read = () =>
      setSize((s) =>
        s.width === el.clientWidth && s.height === el.clientHeight
          ? s
          : { width: el.clientWidth, height: el.clientHeight },
      );
    read();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * A piece turned a quarter clockwise that fills a screen box bw × bh: laid
 * out as bh × bw and turned about its corner, inside a box that clips.
 */
export function TurnedBox({
  width,
  height,
  style,
  className,
  children,
}: {
  width: number;
  height: number;
  style?: CSSProperties;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={`turned-clip ${className ?? ''}`} style={{ width, height, ...style }}>
      <div style={turnedFill(width, height)}>{children}</div>
    </div>
  );
}

/** A single control turned a quarter clockwise about its centre. */
export function Turned({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ transform: 'rotate(90deg)', ...style }}>{children}</div>;
}

export function rowStyle(extra?: CSSProperties): CSSProperties {
  return { width: '100%', height: '100%', ...extra };
}
