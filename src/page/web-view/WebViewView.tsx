import { useCallback, useMemo, type ReactNode } from 'react';
import type { ViewContext } from '@/framework/types';
import { FailureWidget } from '@/widget/placeholders';
import { AccountAppBar } from '../account/AccountAppBar';
import { addressForLog, checkWebAddress } from './webAddress';
import { WebViewController } from './webViewController';
import type { WebViewState } from './webViewState';
import './webView.css';

export function buildView(state: WebViewState, ctx: ViewContext<WebViewState>): ReactNode {
  return (
    <div className="wv-page">
      <AccountAppBar title={state.title} />
      <div className="wv-body">
        <WebViewBody title={state.title} url={state.url} getState={ctx.getState} />
      </div>
    </div>
  );
}

/**
 * The frame runs its scripts and forms but gets no same-origin rights, popups
 * or top navigation: a page on our own origin cannot read the stored sign-in.
 * It starts blank and loads the address once, when it exists.
 */
function WebViewBody({
  title,
  url,
  getState,
}: {
  title: string;
  url: string;
  getState: () => WebViewState;
}): ReactNode {
  const src = useMemo(() => {
    const checked = checkWebAddress(url);
    // Origin and path only: a query may carry a sign or a token.
    if (checked === null) console.debug('webView: refused address', addressForLog(url));
    return checked;
  }, [url]);

  const onWebViewCreated = useCallback(
    (frame: HTMLIFrameElement | null) => {
      const state = getState();
      if (!frame || src === null || state.controller) return;
      state.controller = new WebViewController(frame);
      state.controller.loadUrl(src);
    },
    [getState, src],
  );

  return _buildBodyView(title, src, onWebViewCreated);
}

function _buildBodyView(
  title: string,
  src: string | null,
  onWebViewCreated: (frame: HTMLIFrameElement | null) => void,
): ReactNode {
  if (src === null) return <FailureWidget msg="无法打开该页面" />;
  return (
    <iframe
      ref={onWebViewCreated}
      className="wv-frame"
      title={title || '网页'}
      src="about:blank"
      sandbox="allow-scripts allow-forms"
      onError={() => console.debug('webView: frame failed to load')}
    />
  );
}
