export { Node, parse } from './stringParser';
export { convert, type ConvertConfig, type Run, type TextStyle, type UInfo } from './treeConvert';
export {
  RichTextWidget,
  type AppendItem,
  type InlineOptionDataSource,
  type InlineOptionItem,
  type RichTextActionDelegate,
  type RichTextController,
  type RichTextWidgetProps,
} from './RichTextWidget';
export { ImageBlockWidget } from './ImageBlockWidget';
export { TexBlockWidget, fitFontSizeUrl } from './TexBlockWidget';
export { pointTextStyle } from './pointTextPainter';
export { wavyTextStyle } from './wavyTextPainter';
export { safeImageUrl } from './safeUrl';
