import { useState, type CSSProperties, type ReactNode } from 'react';
import { ScreenUtils, useScreenSize } from '../utils/screenUtils';
import { CommonUtils } from '../utils/commonUtils';
import { safeImageSrc } from '../utils/safeImageSrc';
import './widgets.css';

/** The avatar: an 80 × 80 white circle with a soft grey shadow, the picture 3 px inside. */
export function CircleImage({ image, size = 80, borderWidth = 3 }: { image: string; size?: number; borderWidth?: number }) {
  return (
    <div
      className="kit-circle-image"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: '#FFFFFF',
        boxShadow: '0 0 3px rgba(158,158,158,0.3)',
        padding: borderWidth,
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      {safeImageSrc(image) && (
        <img src={safeImageSrc(image)} alt="" style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover', display: 'block' }} />
      )}
    </div>
  );
}

/** A round button that darkens while a mouse is over it (touch never counts as hover); `label` names it. */
export function MouseRegionWidget({ icon, onTap, label }: { icon: ReactNode; onTap: () => void; label?: string }) {
  useScreenSize();
  const [hovering, setHovering] = useState(false);
  const r = ScreenUtils.width(96);
  return (
    <button
      type="button"
      className="kit-mouse-region"
      aria-label={label}
      data-hovering={hovering || undefined}
      onPointerEnter={(e) => {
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

function Star({ filled, size }: { filled: boolean; size: number }) {
  const d = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" className={filled ? 'kit-star kit-star-filled' : 'kit-star'} aria-hidden="true">
      <path d={d} fill={filled ? '#FFAB40' : 'none'} stroke="#FFAB40" strokeWidth="1.6" strokeLinejoin="round" />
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
      style={{ display: 'flex', justifyContent: 'center', padding: `${ScreenUtils.height(24)}px 0` }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <Star key={i} filled={i < difficulty} size={size} />
      ))}
    </div>
  );
}

export function SeparateLine({ color, height = 1, width }: { color: string; height?: number; width?: number }) {
  return <div className="kit-separate-line" style={{ background: color, height, width: width ?? '100%', flex: 'none' }} />;
}

const rowButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
  font: 'inherit',
};

export function TextIconButton(props: { icon: ReactNode; text: string; color: string; fontSize: number; onTap: () => void }) {
  return (
    <button type="button" className="kit-press" style={{ ...rowButton, color: props.color }} onClick={props.onTap}>
      <span style={{ fontSize: props.fontSize }}>{props.text}</span>
      {props.icon}
    </button>
  );
}

export function IconTextButton(props: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <button type="button" className="kit-press" style={{ ...rowButton, color: '#4BB5FF' }} onClick={props.onTap}>
      {props.icon}
      <span>{props.text}</span>
    </button>
  );
}

/** A filled triangle, apex at the top centre, base one pixel below the box. */
export function TrianglePainter({ color, width, height }: { color: string; width: number; height: number }) {
  return (
    <svg width={width} height={height} style={{ overflow: 'visible', display: 'block' }} aria-hidden="true">
      <polygon points={`${width / 2},0 ${width},${height + 1} 0,${height + 1}`} fill={color} />
    </svg>
  );
}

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
