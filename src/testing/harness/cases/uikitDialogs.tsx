// Test-only: the shared dialogs on the real navigator with browser back.
import { useEffect, useState } from 'react';
import { appNavigator, installSystemBack, NavigatorView } from '@/router/navigator';
import { ScalingHost } from '@/widget/host/ScalingHost';
import { ToastUtils } from '@/utils/toastUtils';
import { ProgressDialog } from '@/widget/dialog/ProgressDialog';
import { showAlertDialog } from '@/widget/dialog/alertDialog';
import { showListItemPicker } from '@/widget/dialog/ListItemPicker';
import { IdentifierNamePair } from '@/base/listItemProtocol';
import { showContactMeDialog } from '@/widget/dialog/contactMeDialog';
import '@/app.css';

const log: string[] = [];
declare global {
  interface Window {
    __uikit?: {
      log: string[];
      stack: () => string[];
      release: () => void;
      dismiss: () => void;
      fail: () => void;
    };
  }
}

let releaseReply: () => void = () => undefined;
let waiting: ProgressDialog | null = null;

function Root() {
  return (
    <div style={{ background: '#fff', height: '100%' }}>
      <p>root</p>
      <button
        type="button"
        onClick={() =>
          void appNavigator
            .push({ kind: 'page', content: Editor })
            .then((r) => log.push(`popped:${String(r)}`))
        }
      >
        open editor
      </button>
    </div>
  );
}

function Editor() {
  const [picked, setPicked] = useState('none');
  const save = () => {
    const dialog = new ProgressDialog(appNavigator);
    dialog.showMaterial('正在保存');
    // The reply comes when the test releases it.
    releaseReply = () => {
      dialog.dismiss();
      ToastUtils.toast('保存成功');
      appNavigator.pop('saved');
    };
  };
  const pick = async (n: number) => {
    const items = Array.from({ length: n }, (_, i) => new IdentifierNamePair(i, `选项${i}`));
    const result = await showListItemPicker(appNavigator, items, items[0]);
    setPicked(result ? result.toString() : 'null');
  };
  return (
    <div style={{ background: '#fff', height: '100%' }} data-testid="editor">
      <input aria-label="answer" />
      <button type="button" onClick={save}>
        save
      </button>
      <button
        type="button"
        onClick={() => new ProgressDialog(appNavigator).showMaterial('提交中', { willPop: false })}
      >
        busy
      </button>
      <button
        type="button"
        onClick={() =>
          showAlertDialog(appNavigator, '确定要退出吗？\n答案已保存', () => log.push('confirm'), {
            willPop: false,
            cancelCallback: () => log.push('cancel'),
          })
        }
      >
        alert locked
      </button>
      <button
        type="button"
        onClick={() => showAlertDialog(appNavigator, '没有标题的提示', () => undefined)}
      >
        alert
      </button>
      <button
        type="button"
        onClick={() =>
          showAlertDialog(appNavigator, '提交后不能再修改答案', () => undefined, { title: '提示' })
        }
      >
        alert titled
      </button>
      <button
        type="button"
        onClick={() => {
          waiting = new ProgressDialog(appNavigator);
          waiting.showMaterial('上传中...');
        }}
      >
        wait
      </button>
      <button type="button" onClick={() => showContactMeDialog(appNavigator)}>
        contact
      </button>
      <button type="button" onClick={() => void pick(3)}>
        pick 3
      </button>
      <button type="button" onClick={() => void pick(30)}>
        pick 30
      </button>
      <output data-testid="picked">{picked}</output>
    </div>
  );
}

export default function UikitDialogs() {
  useEffect(() => {
    appNavigator.resetForTests();
    void appNavigator.push({ kind: 'page', content: Root });
    const off = installSystemBack(appNavigator);
    window.__uikit = {
      log,
      stack: () => appNavigator.stack.map((e) => e.kind),
      release: () => releaseReply(),
      dismiss: () => waiting?.dismiss(),
      // The reply of a failed upload: dismiss, then an alert in the same tick.
      fail: () => {
        waiting?.dismiss();
        showAlertDialog(appNavigator, '上传失败', () => undefined, { showCancel: false });
      },
    };
    return off;
  }, []);
  return <ScalingHost>{ToastUtils.init(<NavigatorView navigator={appNavigator} />)}</ScalingHost>;
}
