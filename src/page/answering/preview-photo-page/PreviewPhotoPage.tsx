/*
 * Shows a full-screen photo preview with a back bar and a pager. The view follows the load status:
 * the pager on success, a retry view on failure, and the loading widget otherwise. Position runs
 * both ways: a page turn is dispatched into the state, and the state's position decides the title
 * and which pages are mounted.
 */
import { useEffect, useState } from 'react';
import { definePage, type Dispatch } from '@/framework';
import { useEntry } from '@/router/entry';
import { CommonUtils } from '@/utils/commonUtils';
import { Pager } from '@/utils/scroll-utils/Pager';
import { AppBar } from '@/widget/AppBar';
import { loadingWidget } from '@/widget/loadingWidget';
import { FailureWidget } from '@/widget/placeholders';
import { ImageSlidePage } from '@/page/image/image-slide-page/ImageSlidePage';
import { PreviewPhotoActionCreator, type PreviewPhotoActions } from './previewPhotoAction';
import { previewPhotoEffect, previewPhotoReducer } from './previewPhotoEffect';
import {
  initPreviewPhotoState,
  previewTitle,
  type PreviewPhotoArgs,
  type PreviewPhotoState,
} from './previewPhotoState';
import '@/page/image/imageBusiness.css';
import './PreviewPhotoPage.css';

export const PREVIEW_PICTURE_SIZE = 'P19201080';

/**
 * Mounts the current photo and its direct neighbours only: at position 3 pages 2, 3 and 4 get an
 * image, and the others render null until the position comes within one of them.
 */
function PhotoPager({
  state,
  dispatch,
}: {
  state: PreviewPhotoState;
  dispatch: Dispatch<PreviewPhotoActions>;
}) {
  const [locked, setLocked] = useState(false);
  const { pager, photos, position } = state;
  // What onPageChanged returns is handed to React as the cleanup, so the listener goes when the
  // pager changes or the view unmounts.
  useEffect(
    () => pager.onPageChanged((p) => dispatch(PreviewPhotoActionCreator.updatePosition(p))),
    [pager, dispatch],
  );
  // This return must stay below the hooks, so that their order is the same once the list fills.
  if (photos.length === 0) return <div className="preview-empty" />;
  return (
    <Pager
      controller={pager}
      pageCount={photos.length}
      // While a picture is zoomed in, its drags pan it: the pager holds still.
      swipeable={!locked}
      renderPage={(i) =>
        Math.abs(i - position) <= 1 ? (
          <ImageSlidePage
            url={CommonUtils.formatPictureUrl(photos[i], PREVIEW_PICTURE_SIZE)}
            showAppBar={false}
            slideAxis="y"
            onZoomedChange={(z) => {
              // Neighbours are mounted too, so only the page on show may change the lock; the
              // controller is read when the event comes, not at render.
              if (i === pager.page) setLocked(z);
            }}
          />
        ) : null
      }
    />
  );
}

function PreviewView({
  state,
  dispatch,
}: {
  state: PreviewPhotoState;
  dispatch: Dispatch<PreviewPhotoActions>;
}) {
  const entry = useEntry();
  let body;
  // 'idle' falls through to the loading widget together with 'loading', so nothing flashes before
  // the first dispatch.
  if (state.loadStatus === 'success') body = <PhotoPager state={state} dispatch={dispatch} />;
  else if (state.loadStatus === 'failed')
    body = (
      <FailureWidget
        msg={state.msg}
        callback={() => dispatch(PreviewPhotoActionCreator.onFetch())}
      />
    );
  else body = loadingWidget();
  return (
    <div className="preview-page">
      <AppBar onBack={() => entry?.close()} title={previewTitle(state)} />
      <div className="preview-body">{body}</div>
    </div>
  );
}

/** Route "previewPhoto": the answer photos of a question or a task, one page each. */
const PreviewPhotoPage = definePage<PreviewPhotoState, PreviewPhotoArgs, PreviewPhotoActions>({
  initState: initPreviewPhotoState,
  effect: previewPhotoEffect,
  reducer: previewPhotoReducer,
  view: (state, dispatch) => <PreviewView state={state} dispatch={dispatch} />,
});

export default PreviewPhotoPage;
