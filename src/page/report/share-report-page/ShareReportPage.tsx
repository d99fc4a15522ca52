/*
 * Shows a sheet that previews a set of captured sections as one picture and shares a second
 * picture, with a title strip on top, to one of three targets. Opening it subscribes to the SDK
 * responses and merges the preview; the reducer then stores the blob and its URL, which switches
 * the view from loading to the share panel. A tap goes out as an action whose effect gets the
 * share picture, checks the target app and delivers a file. Copies of the state hold one mutable
 * `shared` object, so taps find the same running merge and the same waiting dialog.
 */
import { useId } from 'react';
import type { LoadStatus } from '@/base/loadStatus';
import { Lifecycle, createAction, definePage, setField, type EffectContext } from '@/framework';
import { qq } from '@/platform/qq';
import { wechat } from '@/platform/wechat';
import { assetPath } from '@/res/assets';
import type { RouteArgTypes } from '@/router/routeArgs';
import { CaptureBoundary, createCaptureKey, type CaptureKey } from '@/utils/ImageUtils';
import { ScreenUtils } from '@/utils/screenUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { useDialogFocus } from '@/widget/dialog/dialogFocus';
import { ProgressDialog } from '@/widget/dialog/ProgressDialog';
import { loadingWidget } from '@/widget/loadingWidget';
import { mergeCaptures, shareFileName } from './mergeCaptures';
import './ShareReportPage.css';

type Args = RouteArgTypes['shareExamReport'];

/** What every copy of the state shares: the picture being made and the waiting dialog. */
interface ShareShared {
  /**
   * Null when no merge is running. It is changed in place, without a dispatch, so a second tap
   * sees it at once.
   */
  making: Promise<Blob | null> | null;
  readonly dialog: ProgressDialog;
}

export class ShareReportState {
  /**
   * Goes straight from 'idle' to 'success' when the preview arrives; a failed preview closes the
   * sheet instead.
   */
  loadStatus: LoadStatus = 'idle';
  previewBlob: Blob | undefined;
  previewUrl: string | undefined;
  shareBlob: Blob | undefined;
  readonly titleKey: CaptureKey = createCaptureKey('shareTitle');
  readonly shared: ShareShared = { making: null, dialog: new ProgressDialog() };

  constructor(
    readonly titleName: string,
    readonly globalKeyList: readonly CaptureKey[],
  ) {}

  /**
   * A shallow copy that skips the constructor. Running it would also run the field initializers
   * and give the copy a new `titleKey` and a new dialog, cutting it off from the mounted title
   * strip and the dialog on screen.
   */
  clone(): ShareReportState {
    return Object.assign(Object.create(ShareReportState.prototype) as ShareReportState, this);
  }
}

/**
 * `typeof null` is also 'object', so null is ruled out before `label` is read.
 */
const isCaptureKey = (k: unknown): k is CaptureKey =>
  typeof k === 'object' && k !== null && typeof (k as CaptureKey).label === 'string';

export const ShareReportAction = {
  previewReady: 'shareReport/previewReady',
  shareImageReady: 'shareReport/shareImageReady',
  onShareQQ: 'shareReport/onShareQQ',
  onShareWechat: 'shareReport/onShareWechat',
  onShareFriends: 'shareReport/onShareFriends',
} as const;

export interface ShareReportActions {
  [ShareReportAction.previewReady]: { blob: Blob; url: string };
  [ShareReportAction.shareImageReady]: Blob;
  [ShareReportAction.onShareQQ]: undefined;
  [ShareReportAction.onShareWechat]: undefined;
  [ShareReportAction.onShareFriends]: undefined;
}

/** The share targets' taps: none carries a payload. */
type Tap = (typeof TARGETS)[number]['action'];

type Ctx = EffectContext<ShareReportState, ShareReportActions>;

/**
 * Only null and undefined become empty; a code of 0 still prints as "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

function closeSheet(ctx: Ctx) {
  ctx.entry?.close();
}

/**
 * Toasts what either SDK answers while the sheet is open. For example, code 0 with message 'ok'
 * shows "0 - ok", and an `errCode` of -2 with a null `errStr` shows "-2 ". Both subscriptions end
 * with the bag, so a sheet opened later doesn't toast twice.
 */
function listenResponses(ctx: Ctx) {
  const offQq = qq.get().onResponse((r) => {
    if (!ctx.bag.cancelled) ToastUtils.toast(`${text(r.code)} - ${text(r.message)}`);
  });
  const offWechat = wechat.get().onResponse((r) => {
    if (!ctx.bag.cancelled) ToastUtils.toast(`${text(r.errCode)} ${text(r.errStr)}`);
  });
  ctx.bag.onCancel(() => {
    offQq();
    offWechat();
  });
}

/**
 * Merges the sections without the title, whose strip is not rendered until the preview has
 * succeeded.
 */
async function makePreview(ctx: Ctx) {
  let blob: Blob;
  try {
    blob = await ctx.bag.guard(mergeCaptures(ctx.getState().globalKeyList));
  } catch (e) {
    console.debug('preview merge failed', e);
    ToastUtils.toast('图片合成失败，请稍后重试');
    closeSheet(ctx);
    return;
  }
  // The URL holds the blob in memory until it is revoked, which the dispose effect does through
  // the state.
  const url = URL.createObjectURL(blob);
  ctx.dispatch(createAction(ShareReportAction.previewReady, { blob, url }));
}

/**
 * The title strip and the sections as one picture, made on the first share
 * and kept. A tap while it is being made waits for that same picture.
 */
function checkShareImage(ctx: Ctx): Promise<Blob | null> {
  const s = ctx.getState();
  // The kept picture comes first, then the one being made, and only then a new merge. After a
  // failure both are empty, so the next tap starts again.
  if (s.shareBlob) return Promise.resolve(s.shareBlob);
  const shared = s.shared;
  if (shared.making) return shared.making;
  // Shown only by the tap that starts the merge. A tap that joins it later does not bring back a
  // dialog the user has closed.
  shared.dialog.showMaterial('图片生成中...');
  const making = mergeCaptures([s.titleKey, ...s.globalKeyList])
    .then(
      (blob) => {
        // Stored before `finally` clears `making`, so the picture is handed over before the
        // running promise is dropped.
        ctx.dispatch(createAction(ShareReportAction.shareImageReady, blob));
        return blob;
      },
      (e: unknown) => {
        console.debug('share merge failed', e);
        if (!ctx.bag.cancelled) ToastUtils.toast('图片生成失败，请稍后重试');
        // The failure becomes null, which tells the callers to stop without a second toast.
        return null;
      },
    )
    .finally(() => {
      shared.dialog.dismiss();
      shared.making = null;
    });
  // Promise callbacks run after the current code, so `finally` cannot clear `making` before this
  // line sets it.
  shared.making = making;
  return making;
}

/** A check that rejects or answers anything but yes counts as no. */
async function check(ask: () => Promise<boolean>): Promise<boolean> {
  try {
    // Awaiting inside the `try` lets a rejection reach the `catch`; an undefined answer fails the
    // comparison with `true`.
    return (await ask()) === true;
  } catch {
    return false;
  }
}

function fileOf(blob: Blob): File {
  // Each share gets a new file named after the current time, though the blob inside is the cached
  // one.
  return new File([blob], shareFileName(new Date()), { type: 'image/png' });
}

async function deliver(share: () => Promise<void>) {
  try {
    await share();
  } catch (e) {
    // A failed share is the SDK's to report.
    console.debug('share failed', e);
  }
}

async function onShareQQ(ctx: Ctx) {
  // The picture is made before the app is looked for, so it is cached even when qq turns out to be
  // missing. `guard` keeps the rest from running once the sheet has closed.
  const blob = await ctx.bag.guard(checkShareImage(ctx));
  if (!blob) return;
  const installed = await ctx.bag.guard(check(() => qq.get().isInstalled()));
  if (!installed) {
    ToastUtils.toast('您没有安装qq');
    return;
  }
  await deliver(() => qq.get().shareImage(fileOf(blob), 0));
}

/**
 * `scene` is 0 for the 微信 button and 1 for 朋友圈; all else is the same for both.
 */
async function onShareWechat(ctx: Ctx, scene: 0 | 1) {
  const blob = await ctx.bag.guard(checkShareImage(ctx));
  if (!blob) return;
  const supported = await ctx.bag.guard(check(() => wechat.get().isSupportApi()));
  const installed = await ctx.bag.guard(check(() => wechat.get().isInstalled()));
  // Tested before `supported`, although asked after it: with both answers no, the user reads that
  // WeChat is not installed.
  if (!installed) {
    ToastUtils.toast('您没有安装微信');
    return;
  }
  if (!supported) {
    ToastUtils.toast('系统版本不支持');
    return;
  }
  await deliver(() => wechat.get().shareImage(fileOf(blob), scene));
}

/**
 * `as const` keeps the action strings literal, so `Tap` is exactly the union of the actions listed
 * here. The label is also the React key and must stay unique.
 */
const TARGETS = [
  { label: 'qq', icon: 'ic_share_qq.png', action: ShareReportAction.onShareQQ },
  { label: '微信', icon: 'ic_share_wechat.png', action: ShareReportAction.onShareWechat },
  { label: '朋友圈', icon: 'ic_share_friends.png', action: ShareReportAction.onShareFriends },
] as const;

function ShareSheetView({
  state,
  dispatch,
  close,
}: {
  state: ShareReportState;
  dispatch: (type: Tap) => void;
  close: () => void;
}) {
  const rootRef = useDialogFocus<HTMLDivElement>();
  // Whichever branch is rendered puts this id on its heading, so the dialog has a name both while
  // loading and when ready.
  const headingId = useId();
  const ready = state.loadStatus === 'success';
  const panelHeight = ScreenUtils.height(600);
  return (
    <div
      ref={rootRef}
      className="share-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
      aria-busy={!ready}
      tabIndex={-1}
      data-kit-dialog=""
    >
      {!ready ? (
        <div className="share-loading">
          <span id={headingId} className="share-visually-hidden">
            分享至
          </span>
          {loadingWidget({ msg: '图片合成中...' })}
        </div>
      ) : (
        <>
          <div
            className="share-column"
            style={{
              margin: `${ScreenUtils.height(150)}px ${ScreenUtils.width(48)}px 0`,
            }}
          >
            <CaptureBoundary captureKey={state.titleKey}>
              <div
                className="share-title"
                data-testid="share-title"
                // At least the design's height; on wide screens the larger text grows it.
                style={{ minHeight: ScreenUtils.height(120), fontSize: ScreenUtils.sp(48) }}
              >
                <span className="share-title-text">{state.titleName}</span>
              </div>
            </CaptureBoundary>
            {state.previewUrl && (
              <img
                className="share-preview"
                data-testid="share-preview"
                src={state.previewUrl}
                alt="报告预览"
              />
            )}
          </div>
          <div className="share-panel" style={{ minHeight: panelHeight }}>
            <h2 id={headingId} className="share-heading" style={{ fontSize: ScreenUtils.sp(42) }}>
              分享至
            </h2>
            <div className="share-targets">
              {TARGETS.map((t) => (
                <button
                  key={t.label}
                  type="button"
                  className="share-target"
                  onClick={() => dispatch(t.action)}
                >
                  <img
                    src={assetPath(t.icon)}
                    alt=""
                    style={{ width: ScreenUtils.width(96), height: ScreenUtils.height(96) }}
                  />
                  <span style={{ fontSize: ScreenUtils.sp(36) }}>{t.label}</span>
                </button>
              ))}
            </div>
            <div className="share-strip" style={{ height: ScreenUtils.height(24) }} />
            <button
              type="button"
              className="share-cancel"
              style={{
                minHeight: ScreenUtils.height(140),
                fontSize: ScreenUtils.sp(42),
                lineHeight: 1.2,
              }}
              onClick={close}
            >
              取消
            </button>
          </div>
        </>
      )}
    </div>
  );
}

const ShareReportPage = definePage<ShareReportState, Args, ShareReportActions>({
  // Entries that are not capture keys are dropped here, so the merges get only objects with a
  // string `label`.
  initState: (args) =>
    new ShareReportState(args.titleName, args.globalKeyList.filter(isCaptureKey)),
  effect: {
    [Lifecycle.initState]: (_, ctx: Ctx) => {
      listenResponses(ctx);
      return makePreview(ctx);
    },
    // Frees the preview and closes a dialog still waiting. A merge still running dismisses the
    // same dialog again when it settles.
    [Lifecycle.dispose]: (_, ctx: Ctx) => {
      const url = ctx.getState().previewUrl;
      if (url) URL.revokeObjectURL(url);
      ctx.getState().shared.dialog.dismiss();
    },
    [ShareReportAction.onShareQQ]: (_, ctx: Ctx) => onShareQQ(ctx),
    [ShareReportAction.onShareWechat]: (_, ctx: Ctx) => onShareWechat(ctx, 0),
    [ShareReportAction.onShareFriends]: (_, ctx: Ctx) => onShareWechat(ctx, 1),
  },
  reducer: {
    // Works on a copy, and sets the URL together with 'success' so the panel never appears without
    // its picture.
    [ShareReportAction.previewReady]: (s, a) => {
      const next = s.clone();
      next.previewBlob = a.payload.blob;
      next.previewUrl = a.payload.url;
      next.loadStatus = 'success';
      return next;
    },
    [ShareReportAction.shareImageReady]: setField('shareBlob'),
  },
  view: (state, dispatch, ctx) => (
    <ShareSheetView
      state={state}
      dispatch={(type) => dispatch(createAction(type))}
      close={() => ctx.entry?.close()}
    />
  ),
});

export default ShareReportPage;
