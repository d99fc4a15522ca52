import type { CSSProperties } from 'react';

export const FAILURE_TEXT = '加载失败，请重试';

/**
 * The 8 px caption over a failed picture. It is laid out at twice the size in a
 * box twice as large and scaled down by half, so that browsers with a minimum
 * font size (common with Chinese-language settings) still fit it in the box.
 */
export function FailureCaption({
  color,
  width,
  height,
}: {
  color: string;
  width: number;
  height: number;
}) {
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: width * 2,
    height: height * 2,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    overflowWrap: 'anywhere',
    color,
    fontSize: 16,
    lineHeight: 1.2,
    fontWeight: 400,
    fontStyle: 'normal',
    textDecoration: 'none',
    whiteSpace: 'normal',
    transform: 'scale(0.5)',
    transformOrigin: '0 0',
  };
  return <span style={style}>{FAILURE_TEXT}</span>;
}
