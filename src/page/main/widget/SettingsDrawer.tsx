import { Popup } from 'antd-mobile';
import { useEntry } from '@/router/entry';
import { SettingBody } from '@/page/account/setting/SettingPage';
import { useDialogFocus } from '@/widget/dialog/dialogFocus';

/** The wide frame's settings, in a drawer entry from the left. */
export function SettingsDrawer() {
  const entry = useEntry();
  const ref = useDialogFocus<HTMLDivElement>();
  return (
    <Popup
      visible
      position="left"
      getContainer={null}
      onMaskClick={() => entry?.close()}
      bodyClassName="main-drawer"
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label="设置"
        tabIndex={-1}
        className="main-drawer-body"
      >
        <h2 className="main-drawer-title">设置</h2>
        <SettingBody />
      </div>
    </Popup>
  );
}
