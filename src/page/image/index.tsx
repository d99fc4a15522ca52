// The photo tools as pushed views. This module stays light: each tool is a
// chunk of its own, loaded when it is first pushed.
import type { ComponentType } from 'react';
import { lazyPiece } from '@/widget/lazyPiece';
import { appNavigator, type AppNavigator } from '@/router/navigator';
import { pickImage } from '@/utils/image-picker/pickImage';
import type { ExerciseImageEdit } from '@/model/image/exerciseImageEdit';
import type { ExerciseImageEditorProps } from './exercise-image-editor/ExerciseImageEditorPage';
import type { ImageEditorProps, ImageEditorResult } from './image-editor/ImageEditorPage';
import type { ImageSlidePageProps } from './image-slide-page/ImageSlidePage';

// Code that did not arrive shows its failure in the pushed page, with a way back and a retry.
function suspended<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  label: string,
) {
  const Loaded = lazyPiece<P>(load, { frame: 'page' }).Component;
  Loaded.displayName = label;
  return Loaded;
}

export const ImageEditorPage = suspended<ImageEditorProps>(
  () => import('./image-editor/ImageEditorPage').then((m) => ({ default: m.ImageEditorPage })),
  'ImageEditorPage',
);

export const ExerciseImageEditorPage = suspended<ExerciseImageEditorProps>(
  () =>
    import('./exercise-image-editor/ExerciseImageEditorPage').then((m) => ({
      default: m.ExerciseImageEditorPage,
    })),
  'ExerciseImageEditorPage',
);

export const ImageSlidePage = suspended<ImageSlidePageProps>(
  () => import('./image-slide-page/ImageSlidePage').then((m) => ({ default: m.ImageSlidePage })),
  'ImageSlidePage',
);

export type { ImageEditorResult, ImageEditorProps, ExerciseImageEditorProps, ImageSlidePageProps };

/** The exercise photo editor over that set; it answers the same set after "上传全部". */
export function openExerciseImageEditor(
  exerciseEditor: ExerciseImageEdit,
  imageData: Uint8Array,
  isLandscape: boolean,
  nav: AppNavigator = appNavigator,
): Promise<ExerciseImageEdit | undefined> {
  return nav.push<ExerciseImageEdit>({
    kind: 'page',
    content: ExerciseImageEditorPage,
    args: { exerciseEditor, imageData, isLandscape },
  });
}

/** The photo editor over these bytes; its crop, or nothing when left without one. */
export function openImageEditor(
  imageData: Uint8Array,
  isLandscape: boolean,
  nav: AppNavigator = appNavigator,
): Promise<ImageEditorResult | undefined> {
  return nav
    .push<ImageEditorResult>({
      kind: 'page',
      content: ImageEditorPage,
      args: { imageData, isLandscape },
    })
    .then((r) => (r && r.fileData instanceof Uint8Array ? r : undefined));
}

/** The photo editor in the turned landscape form, over a photo just taken or picked. */
export function pushImageEditorThen(
  imageData: Uint8Array,
  nav: AppNavigator = appNavigator,
): Promise<ImageEditorResult | undefined> {
  return openImageEditor(imageData, true, nav);
}

/** A photo from the album, then the upright photo editor; nothing picked pushes nothing. */
export async function pickImageThenEditor(
  nav: AppNavigator = appNavigator,
): Promise<ImageEditorResult | undefined> {
  const picked = await pickImage(nav);
  if (!picked) return undefined;
  return openImageEditor(new Uint8Array(await picked.arrayBuffer()), false, nav);
}

/** The full-screen viewer of one picture, under its own app bar. */
export function pushImageSlide(url: string, nav: AppNavigator = appNavigator): Promise<void> {
  return nav
    .push({ kind: 'page', content: ImageSlidePage, args: { url, showAppBar: true } })
    .then(() => undefined);
}
