import { navigatorOf, type UiContext } from '@/widget/dialog/dialogContext';
import { AlbumSheet } from './AlbumSheet';
import { resizeToJpeg } from './encode';
import { fileChooser } from './fileChooser';

/** A JPEG of bounded size from the album sheet, or null when nothing was chosen. */
export async function pickImageFromAlbum(ctx: UiContext): Promise<Blob | null> {
  const navigator = navigatorOf(ctx);
  const file = await navigator.push<File | null>({
    kind: 'dialog',
    content: AlbumSheet,
    args: { navigator },
  });
  if (!file) return null;
  return resizeToJpeg(file);
}

/** A JPEG from the back camera (a file chooser on desktops), or null. */
export async function pickImageFromCamera(_ctx?: UiContext): Promise<Blob | null> {
  // Opened before any await: the chooser needs the tap's user activation.
  const file = await fileChooser.open({ camera: true });
  if (!file) return null;
  return resizeToJpeg(file);
}

export function pickImage(
  ctx: UiContext,
  { fromCamera = false }: { fromCamera?: boolean } = {},
): Promise<Blob | null> {
  return fromCamera ? pickImageFromCamera(ctx) : pickImageFromAlbum(ctx);
}
