export {
  BoardController,
  DEFAULT_STROKE_COLOR,
  DEFAULT_STROKE_WIDTH,
  DrawingPath,
  PaintController,
  exportImageData,
  exportSize,
  strokePaths,
  type BoardPoint,
  type BoardSize,
} from './boardController';
export { GraffitiBoard, boardElementOf, type GraffitiBoardProps } from './GraffitiBoard';
export { ERASER_COLOR, PaletteController, ValueNotifier, useValue } from './paletteController';
export { quarterTurn, toLocalPoint, turnedFill } from './turnedLayout';
