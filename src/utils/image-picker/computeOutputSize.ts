export const MAX_WIDTH = 1080;
export const MAX_HEIGHT = 1920;
export const JPEG_QUALITY = 0.7;

/**
 * The size a picked picture is re-encoded at, or null to keep the file's own
 * bytes (a picture of no size). The width test comes first, so a very tall
 * picture wider than 1080 may stay taller than 1920. No side goes below 1 px:
 * a 0-pixel canvas encodes to nothing.
 */
export function computeOutputSize(w: number, h: number): { width: number; height: number } | null {
  if (w === 0 || h === 0) return null;
  // Integer arithmetic first: h * (1080 / w) can floor one pixel short.
  if (w > MAX_WIDTH)
    return { width: MAX_WIDTH, height: Math.max(1, Math.floor((h * MAX_WIDTH) / w)) };
  if (h > MAX_HEIGHT)
    return { width: Math.max(1, Math.floor((w * MAX_HEIGHT) / h)), height: MAX_HEIGHT };
  return { width: w, height: h };
}
