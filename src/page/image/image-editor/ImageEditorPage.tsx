/*
 * Edits one photo and gives the opener the bytes of the last successful crop. Cropping and
 * uploading are separate steps: setFileData stores a crop in a ref, and uploadImage later closes
 * the page with whatever that ref holds. The user can therefore crop again and again, and a failed
 * try costs nothing. Portrait and landscape are two layouts over the same handlers and the same
 * editor ref, with toasts turned to match.
 */
import { useRef, useState } from 'react';
import { useBackHandler, useEntry } from '@/router/entry';
import { ScreenUtils } from '@/utils/screenUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { AppBar } from '@/widget/AppBar';
import { CropEditor } from '../utils/CropEditor';
import { cropImageDataWithNativeLibrary, type CropEditorHandle } from '../utils/cropEditorHelper';
import { imageEditor } from '../utils/imageEditService';
import {
  BackArrowIcon,
  CropToolIcon,
  FlatButtonWithIcon,
  RestoreIcon,
  RotateLeftIcon,
  RotateRightIcon,
} from '../widget/FlatButtonWithIcon';
import { Turned, TurnedBox, useElementSize } from '../widget/Turned';
import '../imageBusiness.css';

/**
 * This text and the failure text are also used by the exercise editor, so a change here shows on
 * both pages.
 */
export const CROP_OK_TEXT = '裁剪成功';
export const CROP_FAILED_TEXT = '裁剪失败，请重试';
export const NO_CROP_TEXT = '没有裁剪图片,请点击裁剪!';
/**
 * Three parts because the landscape strip styles the arrow differently from the words; its spaces
 * survive through whiteSpace 'pre'.
 */
export const LANDSCAPE_HINT = ['横屏操作，请朝这个方向', ' ↑ ', '摆正图片'] as const;

export interface ImageEditorProps {
  imageData: Uint8Array;
  isLandscape: boolean;
}

/**
 * The value the page closes with after "上传". Going back closes it with no value, so an opener has
 * to expect both.
 */
export interface ImageEditorResult {
  fileData: Uint8Array;
}

const PORTRAIT_PADDING = { left: 30, top: 30, right: 30, bottom: 30 };
const LANDSCAPE_PADDING = { left: 30, top: 60, right: 30, bottom: 30 };
/**
 * Also used to centre the back arrow: (40 - 30) / 2 leaves 5 on either side of a 30 wide icon.
 */
const HINT_STRIP = 40;

/** One photo: frame, turn and crop it, then hand the crop back to the opener. */
export function ImageEditorPage({ imageData, isLandscape }: ImageEditorProps) {
  const entry = useEntry();
  const editor = useRef<CropEditorHandle>(null);
  // Set and read within the same press, which state could not do: two quick presses would both see
  // the old value.
  const cropping = useRef(false);
  // Undefined until the first crop succeeds. A ref lets uploadImage read the newest bytes without
  // depending on which render its handler came from.
  const fileData = useRef<Uint8Array | undefined>(undefined);
  const [, redraw] = useState(0);
  // Asked once, when the page is made; nothing lifts it.
  useState(() => ScreenUtils.portrait());

  // A device held sideways needs turned text, so the direction follows the layout.
  const showToast = (text: string) =>
    isLandscape ? ToastUtils.showRotateWidgetToast(text) : ToastUtils.showCustomWidgetToast(text);

  // Crops what the editor now frames and keeps the bytes for uploadImage. It neither closes the
  // page nor sends anything.
  const setFileData = async () => {
    if (cropping.current) return;
    cropping.current = true;
    let bytes: Uint8Array | undefined;
    try {
      const pending = cropImageDataWithNativeLibrary(editor.current, imageEditor.service);
      // Waiting through the page's bag means a crop that finishes after the bag was cancelled
      // neither replaces the bytes nor shows a toast. Without an entry the promise is awaited
      // directly.
      bytes = entry ? await entry.bag.guard(pending) : await pending;
    } finally {
      // Released on failure as well, so the user can try again.
      cropping.current = false;
    }
    if (bytes) {
      // Replaces the earlier crop. After two good crops the opener gets the second; if the second
      // fails, it still gets the first.
      fileData.current = bytes;
      redraw((n) => n + 1);
      showToast(CROP_OK_TEXT);
    } else {
      // The earlier crop stays.
      showToast(CROP_FAILED_TEXT);
    }
  };

  // Hands over the stored crop and does not start one. A turn made since the last crop is
  // therefore not in the result until the user crops again.
  const uploadImage = () => {
    const bytes = fileData.current;
    // With nothing cropped yet the page stays open and asks for a crop, so a result always carries
    // bytes.
    if (!bytes) {
      showToast(NO_CROP_TEXT);
      return;
    }
    const result: ImageEditorResult = { fileData: bytes };
    entry?.close(result);
  };

  // A no-op while no editor is mounted. Positive degrees belong to the button labelled right,
  // negative ones to left.
  const rotate = (deg: number) => editor.current?.rotate(deg);
  const reset = () => editor.current?.reset();
  // Leaves without a result, even when a crop is stored.
  const back = () => entry?.close();

  // The back handler takes the same way out as the arrow on the page.
  useBackHandler(() => {
    back();
    return true;
  });

  // Just one of the two layouts is mounted, so the editor ref points at a single crop editor.
  if (!isLandscape) {
    return (
      <div className="img-page" data-form="portrait">
        <AppBar
          onBack={back}
          title="图片裁剪"
          end={
            <button type="button" className="img-appbar-action" onClick={uploadImage}>
              上传
            </button>
          }
        />
        <CropEditor
          ref={editor}
          imageData={imageData}
          padding={PORTRAIT_PADDING}
          background="#E9E9E9"
          style={{ flex: 1 }}
        />
        <div className="img-toolbar img-toolbar-dark">
          <FlatButtonWithIcon
            icon={<RotateLeftIcon />}
            label="左转"
            onPressed={() => rotate(-90)}
          />
          <FlatButtonWithIcon
            icon={<RotateRightIcon />}
            label="右转"
            onPressed={() => rotate(90)}
          />
          <FlatButtonWithIcon icon={<RestoreIcon />} label="重置" onPressed={reset} />
          <FlatButtonWithIcon
            icon={<CropToolIcon />}
            label="裁剪"
            onPressed={() => void setFileData()}
          />
        </div>
      </div>
    );
  }
  // The layout gets handlers and the ref, while the stored bytes and the crop flag stay in this
  // component.
  return (
    <LandscapeEditor
      editorRef={editor}
      imageData={imageData}
      onBack={back}
      onCrop={() => void setFileData()}
      onRotate={rotate}
      onReset={reset}
      onUpload={uploadImage}
    />
  );
}

/**
 * The same controls for a device held sideways, each turned on its own. It holds no crop state;
 * the parent reaches the crop editor through editorRef.
 */
function LandscapeEditor(props: {
  editorRef: React.RefObject<CropEditorHandle>;
  imageData: Uint8Array;
  onBack: () => void;
  onCrop: () => void;
  onRotate: (deg: number) => void;
  onReset: () => void;
  onUpload: () => void;
}) {
  const page = useRef<HTMLDivElement>(null);
  // The hint is laid out flat and then turned, so its row is as wide as the page is high: 400 high
  // gives a row of 400 by 40 in a strip 40 wide.
  const { height } = useElementSize(page);
  return (
    <div className="img-page img-page-landscape" data-form="landscape" ref={page}>
      <div className="img-landscape-main" style={{ right: HINT_STRIP }}>
        <CropEditor
          ref={props.editorRef}
          imageData={props.imageData}
          padding={LANDSCAPE_PADDING}
          background="#E9E9E9"
          style={{ flex: 1 }}
        />
        <div className="img-toolbar img-toolbar-dark img-toolbar-turned">
          <Turned>
            <FlatButtonWithIcon icon={<CropToolIcon />} label="裁剪" onPressed={props.onCrop} />
          </Turned>
          <Turned>
            <FlatButtonWithIcon
              icon={<RotateLeftIcon />}
              label="左转"
              onPressed={() => props.onRotate(-90)}
            />
          </Turned>
          <Turned>
            <FlatButtonWithIcon
              icon={<RotateRightIcon />}
              label="右转"
              onPressed={() => props.onRotate(90)}
            />
          </Turned>
          <Turned>
            <FlatButtonWithIcon icon={<RestoreIcon />} label="重置" onPressed={props.onReset} />
          </Turned>
          <Turned>
            <button type="button" className="img-upload-turned" onClick={props.onUpload}>
              上传
            </button>
          </Turned>
        </div>
      </div>
      <TurnedBox
        width={HINT_STRIP}
        height={height}
        className="img-hint-strip"
        style={{ right: 0, top: 0, background: '#FFDFAD' }}
      >
        <div className="turned-row" style={{ width: height, height: HINT_STRIP }}>
          <span style={{ color: '#FD8144', fontSize: 14 }}>{LANDSCAPE_HINT[0]}</span>
          <span style={{ color: '#000000', fontSize: 18, fontWeight: 'bold', whiteSpace: 'pre' }}>
            {LANDSCAPE_HINT[1]}
          </span>
          <span style={{ color: '#FD8144', fontSize: 14 }}>{LANDSCAPE_HINT[2]}</span>
        </div>
      </TurnedBox>
      <button
        type="button"
        className="img-turned-back"
        aria-label="返回"
        onClick={props.onBack}
        style={{ top: 30, right: (HINT_STRIP - 30) / 2 }}
      >
        <Turned>
          <BackArrowIcon size={30} />
        </Turned>
      </button>
    </div>
  );
}
