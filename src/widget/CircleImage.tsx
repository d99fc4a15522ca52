/*
 * Draws a round picture inside a white ring, passing the address through safeImageSrc first; when
 * that gives nothing, the empty white circle still holds its place in the layout.
 */
import { safeImageSrc } from '../utils/safeImageSrc';
import './widgets.css';

/** The avatar: an 80 × 80 white circle with a soft grey shadow, the picture 3 px inside. */
export function CircleImage({
  image,
  size = 80,
  borderWidth = 3,
}: {
  image: string;
  size?: number;
  /**
   * Taken out of size, as the box is border-box: 80 with 3 on each side leaves a 74 px picture.
   */
  borderWidth?: number;
}) {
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
        <img
          src={safeImageSrc(image)}
          alt=""
          style={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            objectFit: 'cover',
            display: 'block',
          }}
        />
      )}
    </div>
  );
}
