import { ToastUtils } from '../toastUtils';
import { computeOutputSize, JPEG_QUALITY } from './computeOutputSize';

export const UNREADABLE_IMAGE_TEXT = '图片读取失败，请选择其他图片';

function canvasToBlob(
  canvas: HTMLCanvasElement,
  type: string,
  quality: number,
): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/**
 * Decodes a picked file and re-encodes it as JPEG 70 at the bounded size.
 * A file the browser cannot decode answers null with a toast: its bytes are
 * never passed on, whatever its type claims.
 */
export async function resizeToJpeg(file: Blob): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (e) {
    console.debug('picture not decodable', e);
    ToastUtils.toast(UNREADABLE_IMAGE_TEXT);
    return null;
  }
  try {
    const size = computeOutputSize(bitmap.width, bitmap.height);
    if (!size) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    // JPEG has no alpha: transparent pixels would turn black.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvasToBlob(canvas, 'image/jpeg', JPEG_QUALITY);
    if (!blob) throw new Error('encoding gave nothing');
    return blob;
  } catch (e) {
    console.debug('picture not encoded', e);
    ToastUtils.toast(UNREADABLE_IMAGE_TEXT);
    return null;
  } finally {
    bitmap.close();
  }
}
