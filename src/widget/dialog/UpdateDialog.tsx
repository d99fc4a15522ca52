/*
 * Renders the update offer from a store snapshot and sends button presses to the caller's actions.
 * Each store change re-renders the view, and the snapshot alone decides which buttons or progress
 * bar appear. The view keeps no download state; it closes its stack entry only through the modal's
 * close control. Two layout effects repair keyboard access and focus after the DOM has changed.
 */
import { useId, useLayoutEffect, useSyncExternalStore } from 'react';
import { Modal, ProgressBar, type ModalProps } from 'antd-mobile';
import { useBackHandler, useEntry } from '@/router/entry';
import { useScreenSize } from '@/utils/screenUtils';
import type { UpdateDialogActions, UpdateDialogStore } from '@/utils/update/updateDialogStore';
import { useDialogFocus } from './dialogFocus';
import './UpdateDialog.css';

export const UPDATE_CLOSE_LABEL = '关闭';

type Action = NonNullable<ModalProps['actions']>[number];

interface Props {
  store: UpdateDialogStore;
  actions: UpdateDialogActions;
}

/** The update offer: a modal that back, Escape and the mask leave open. */
export function UpdateDialogView({ store, actions }: Props) {
  useScreenSize();
  const entry = useEntry();
  // Both functions are handed over detached, so they must work without `this`. getSnapshot has to
  // return the same reference until the store changes, or React would keep re-rendering.
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const rootRef = useDialogFocus<HTMLDivElement>();
  const titleId = useId();
  const contentId = useId();
  useBackHandler(() => true);

  // The kit's close control is a bare anchor: name it and let the keyboard reach it.
  useLayoutEffect(() => {
    const close = rootRef.current?.querySelector<HTMLElement>('.adm-center-popup-close');
    // A forced offer has no close control, so nothing is wired. A change of force adds or removes
    // the control, hence the dependency.
    if (!close) return undefined;
    close.setAttribute('role', 'button');
    close.setAttribute('aria-label', UPDATE_CLOSE_LABEL);
    close.tabIndex = 0;
    const onKey = (e: KeyboardEvent) => {
      // An anchor without href gets no click from Enter or Space; preventDefault also stops Space
      // from scrolling.
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        close.click();
      }
    };
    close.addEventListener('keydown', onKey);
    return () => close.removeEventListener('keydown', onKey);
  }, [rootRef, state.force]);

  // The bar takes the buttons' place, the pressed one included: keep focus in the dialog.
  const hasBar = state.bar !== null;
  // Removing the focused button drops focus to the body. The root can take it because of its
  // tabIndex of -1; focus already inside is left alone.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!hasBar || !root || root.contains(document.activeElement)) return;
    root.focus({ preventScroll: true });
  }, [rootRef, hasBar]);

  // A bar wins over downloaded, so no second action can start from here while progress is shown.
  const buttons: Action[] = state.bar
    ? []
    : state.downloaded
      ? [
          { key: 'install', text: '安装', primary: true, onClick: actions.onInstall },
          { key: 'redownload', text: '重新下载', onClick: actions.onRedownload },
        ]
      : [{ key: 'update', text: '更新', primary: true, onClick: actions.onUpdate }];

  // Null means no bar or a bar of unknown progress; only the latter draws the indeterminate strip.
  // A percent of 45.6 is labelled 45%.
  const percent = state.bar?.percent ?? null;
  return (
    <div
      ref={rootRef}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={contentId}
      tabIndex={-1}
      data-kit-dialog=""
      className="kit-dialog-root update-dialog"
    >
      <Modal
        visible
        getContainer={null}
        closeOnMaskClick={false}
        showCloseButton={!state.force}
        onClose={() => entry?.close()}
        title={<span id={titleId}>{state.title}</span>}
        content={
          <div className="update-dialog-body">
            <div id={contentId} className="update-dialog-info">
              {state.content}
            </div>
            {state.bar && (
              <div
                className="update-dialog-progress"
                role="progressbar"
                aria-label="下载进度"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={percent === null ? undefined : Math.round(percent)}
              >
                {percent === null ? (
                  <div className="update-dialog-indeterminate">
                    <div className="update-dialog-indeterminate-bar" />
                  </div>
                ) : (
                  <ProgressBar percent={percent} text={`${Math.floor(percent)}%`} />
                )}
              </div>
            )}
          </div>
        }
        actions={buttons}
      />
    </div>
  );
}
