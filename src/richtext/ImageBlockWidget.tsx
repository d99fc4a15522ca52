import { useState, type CSSProperties } from 'react';
import failurePicture from './assets/images/failure.png?no-inline';
import { FailureCaption } from './FailureCaption';
import { safeImageUrl } from './safeUrl';
import { GREY, RED } from './treeConvert';

const PLACEHOLDER_WIDTH = 40;
const PLACEHOLDER_HEIGHT = 20;
const UNKNOWN_SIZE = 120;
const MAX_HEIGHT = 300;

export { failurePicture };

export interface ImageBlockProps {
  width?: number;
  height?: number;
  url?: string;
  onTapImage?: (url: string) => void;
}

type LoadState =
  { phase: 'loading' } | { phase: 'failed' } | { phase: 'loaded'; w: number; h: number };

// Not positioned: a positioned box is a layer of its own, and hundreds of
// pictures in a paper would slow every tap's hit test and paint. Only the
// boxes that lay something over their content (loading, failed) are.
const inlineBox: CSSProperties = {
  display: 'inline-block',
  verticalAlign: 'middle',
  maxWidth: '100%',
};
const overlayBox: CSSProperties = { ...inlineBox, position: 'relative' };

export function GreyBox({
  width = PLACEHOLDER_WIDTH,
  height = PLACEHOLDER_HEIGHT,
}: {
  width?: number;
  height?: number;
}) {
  return <span style={{ ...inlineBox, width, height, background: GREY }} />;
}

function FailureBox({
  width,
  height,
  onRetry,
}: {
  width: number;
  height: number;
  onRetry?: () => void;
}) {
  return (
    <span
      style={{ ...overlayBox, width, height, cursor: onRetry ? 'pointer' : undefined }}
      onClick={onRetry}
    >
      <img
        src={failurePicture}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <FailureCaption color={RED} width={width} height={height} />
    </span>
  );
}

/** A markup picture: grey while loading, a retry box when it fails, one CSS px per image pixel when loaded. */
export function ImageBlockWidget({ width, height, url, onTapImage }: ImageBlockProps) {
  const [state, setState] = useState<LoadState>({ phase: 'loading' });
  const [attempt, setAttempt] = useState(0);
  if (url === undefined) return <GreyBox />;
  const boxWidth = width ?? PLACEHOLDER_WIDTH;
  const boxHeight = height ?? PLACEHOLDER_HEIGHT;
  const src = safeImageUrl(url);
  if (src === null) return <FailureBox width={boxWidth} height={boxHeight} />;
  if (state.phase === 'failed') {
    return (
      <FailureBox
        width={boxWidth}
        height={boxHeight}
        onRetry={() => {
          // A new key mounts a fresh <img>, which asks the network again.
          setAttempt((a) => a + 1);
          setState({ phase: 'loading' });
        }}
      />
    );
  }
  const loaded = state.phase === 'loaded' ? state : null;
  const imgStyle: CSSProperties = loaded
    ? {
        display: 'block',
        width: width ?? loaded.w,
        height: height ?? Math.min(loaded.h, MAX_HEIGHT),
        maxWidth: '100%',
        objectFit: 'scale-down',
        objectPosition: 'center',
        cursor: onTapImage ? 'pointer' : undefined,
      }
    : { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', opacity: 0 };
  const boxStyle: CSSProperties = loaded
    ? inlineBox
    : { ...overlayBox, width: boxWidth, height: boxHeight, background: GREY };
  return (
    <span style={boxStyle}>
      <img
        key={attempt}
        src={src}
        alt=""
        draggable={false}
        style={imgStyle}
        onLoad={(e) => {
          const img = e.currentTarget;
          setState({
            phase: 'loaded',
            w: img.naturalWidth || UNKNOWN_SIZE,
            h: img.naturalHeight || UNKNOWN_SIZE,
          });
        }}
        onError={() => setState({ phase: 'failed' })}
        onClick={loaded && onTapImage ? () => onTapImage(src) : undefined}
      />
    </span>
  );
}
