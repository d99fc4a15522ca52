/*
 * Two builders return finished button elements, while a separate function returns only a style
 * object, so the caller must apply that position to an element itself. Nothing here keeps state:
 * the handlers and the enabled flag arrive as arguments, and a new value shows only when the
 * builder is called again.
 */
import type { CSSProperties } from 'react';
import { CommonUtils } from '../utils/commonUtils';
import './widgets.css';

// The floating buttons of the photo editors and their place over the picture.

export type FloatingLocation = 'startFloat' | 'endFloat';

/** The absolute position of a floating button 16 px from the edges, moved by dx and dy. */
export function CustomFloatingActionButtonLocation({
  location,
  dx,
  dy,
}: {
  location: FloatingLocation;
  dx: number;
  dy: number;
}): CSSProperties {
  // CSS bottom grows upwards, so dy is subtracted to make a positive dy move the button down: dy =
  // 10 gives bottom 6. In the same way dx = 10 gives left 26 or right 6, a move to the right in
  // both cases.
  const base: CSSProperties = { position: 'absolute', bottom: 16 - dy };
  if (location === 'startFloat') return { ...base, left: 16 + dx };
  return { ...base, right: 16 - dx };
}

function CropIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 2v15h15M2 7h15v15" fill="none" stroke="#FFFFFF" strokeWidth="2" />
    </svg>
  );
}

/** The round crop button of the photo editors. */
export function buildFloatingCropWidget(onTap: () => void) {
  return (
    <button
      type="button"
      className="kit-crop-button"
      onClick={onTap}
      style={{
        width: 60,
        height: 60,
        borderRadius: 30,
        background: '#4BB5FF',
        boxShadow: CommonUtils.commonBoxShadow(),
        border: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <CropIcon />
      <span style={{ color: '#FFFFFF', fontSize: 12 }}>裁剪</span>
    </button>
  );
}

/**
 * When not enabled, the button loses its click handler and gets aria-disabled instead of the
 * disabled attribute, so it can still take focus. The enableColor then has no effect, as grey
 * replaces it.
 */
export function buildUploadAllWidget(
  enabled: boolean,
  onPressed: () => void,
  { enableColor = '#4BB5FF' }: { enableColor?: string } = {},
) {
  return (
    <button
      type="button"
      className="kit-upload-all"
      aria-disabled={!enabled || undefined}
      onClick={enabled ? onPressed : undefined}
      style={{
        ...CommonUtils.borderRadiusButtonStyle({
          backgroundColor: enabled ? enableColor : '#999999',
          size: { width: 70, height: 35 },
        }),
        color: '#FFFFFF',
        fontSize: 14,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      上传全部
    </button>
  );
}
