/*
 * Shows a bottom sheet offering the camera or the album and hands the chosen file to the route
 * entry that opened it. Both tiles go through fileChooser, and a file from either ends in close,
 * as do the back handler and a tap on the mask, which pass null. On Android the camera tile first
 * checks the permission status.
 */
import { Popup } from 'antd-mobile';
import { useRef } from 'react';
import { useBackHandler, useEntry } from '@/router/entry';
import type { AppNavigator } from '@/router/navigator';
import { Platform } from '@/platform/platform';
import { permissions } from '@/platform/permissions';
import { showAlertDialog } from '@/widget/dialog/alertDialog';
import { fileChooser } from './fileChooser';
import { useDialogFocus } from '@/widget/dialog/dialogFocus';
import '@/widget/widgets.css';

export const CAMERA_EXPLANATION = '拍照权限说明：用于拍照设置头像，上传答案图片等场景';

function CameraIcon() {
  return (
    <svg width="42" height="42" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 7h3l1.5-2h7L17 7h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z"
        fill="none"
        stroke="#62718F"
        strokeWidth="1.6"
      />
      <circle cx="12" cy="13" r="3.6" fill="none" stroke="#62718F" strokeWidth="1.6" />
    </svg>
  );
}

/** The picker sheet: the camera tile first, then the system album. Closes with a File or null. */
export function AlbumSheet({ navigator }: { navigator?: AppNavigator }) {
  const entry = useEntry();
  // A ref, so it changes at once without a render: a chooser answering after the sheet was
  // dismissed cannot close the entry a second time.
  const closed = useRef(false);
  const rootRef = useDialogFocus<HTMLDivElement>();
  const close = (file: File | null) => {
    if (closed.current) return;
    closed.current = true;
    entry?.close(file);
  };
  useBackHandler(() => {
    close(null);
    return true;
  });

  // No photo or a cancelled chooser leaves the sheet open.
  const openCamera = () => {
    void fileChooser.open({ camera: true }).then((file) => {
      if (file) close(file);
    });
  };
  const onCamera = async () => {
    if (Platform.isAndroid) {
      // This only reads the status. Unless it is granted, the explanation dialog comes first and
      // receives openCamera as its callback.
      const status = await permissions.get().status('camera');
      if (status !== 'granted') {
        showAlertDialog(navigator, CAMERA_EXPLANATION, openCamera);
        return;
      }
    }
    openCamera();
  };
  const onAlbum = () => {
    void fileChooser.open().then((file) => {
      if (file) close(file);
    });
  };

  // visible stays true, so the Popup does not hide itself; the sheet goes away when its entry
  // closes.
  return (
    <Popup
      visible
      position="bottom"
      getContainer={null}
      closeOnMaskClick
      onClose={() => close(null)}
      bodyClassName="kit-album-sheet"
    >
      <div
        ref={rootRef}
        className="kit-album-grid"
        role="dialog"
        aria-modal="true"
        aria-label="选择图片"
        tabIndex={-1}
        data-kit-dialog=""
      >
        <button
          type="button"
          className="kit-album-tile kit-album-camera"
          aria-label="拍照"
          onClick={() => void onCamera()}
        >
          <CameraIcon />
        </button>
        <button type="button" className="kit-album-tile kit-album-pick" onClick={onAlbum}>
          从相册选择
        </button>
      </div>
    </Popup>
  );
}
