import { useEffect, useId, useState } from 'react';
import { NETWORK_TEXT } from '../rest/networkText';
import { useDialogFocus } from './dialog/dialogFocus';
import { useEntry } from '../router/entry';
import { appNavigator, type AppNavigator } from '../router/navigator';
import { reloadIfRebuilt } from '../router/newBuild';
import './lazyPiece.css';

interface FailureArgs {
  load: () => Promise<unknown>;
}

// Lives in the first chunk: it is what shows when no other chunk comes.
function ChunkFailureDialog({ load }: FailureArgs) {
  const entry = useEntry();
  const rootRef = useDialogFocus<HTMLDivElement>();
  const textId = useId();
  const [busy, setBusy] = useState(false);

  const attempt = async (askForNewBuild: boolean) => {
    if (busy) return;
    setBusy(true);
    if (askForNewBuild && (await reloadIfRebuilt())) return;
    load().then(
      (module) => entry?.close({ module }),
      () => setBusy(false),
    );
  };

  useEffect(() => {
    const again = () => void attempt(false);
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  });

  return (
    <div className="chunk-dialog-mask">
      <div
        ref={rootRef}
        className="chunk-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={textId}
        aria-busy={busy}
        tabIndex={-1}
        data-kit-dialog=""
      >
        <p id={textId} className="chunk-dialog-text">
          {NETWORK_TEXT}
        </p>
        <div className="chunk-dialog-buttons">
          <button type="button" className="chunk-dialog-button" onClick={() => entry?.close()}>
            取消
          </button>
          <button
            type="button"
            className="chunk-dialog-button chunk-dialog-retry"
            disabled={busy}
            onClick={() => void attempt(true)}
          >
            重试
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Loads the code a tap asked for (a dialog, a picker, an editor). When it
 * cannot come, a dialog says so where the asked-for view would be and offers
 * a retry (also run when the browser is back online); null when the student
 * gives up.
 */
export async function loadForTap<T>(
  load: () => Promise<T>,
  nav: AppNavigator = appNavigator,
): Promise<T | null> {
  try {
    return await load();
  } catch (error) {
    console.debug('code not loaded:', String(error));
  }
  const result = await nav.push<{ module: T }>({
    kind: 'dialog',
    content: ChunkFailureDialog,
    args: { load } satisfies FailureArgs,
  });
  return result ? result.module : null;
}
