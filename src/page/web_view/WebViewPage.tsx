import { useMemo } from 'react';
import type { RouteArgTypes } from '../../router/routeArgs';
import { FailureWidget } from '../../widget/placeholders';
import { AccountAppBar } from '../account_common/AccountAppBar';
import { checkWebAddress } from './webAddress';
import './webView.css';

/**
 * One outside page under an app bar. The frame runs its scripts and forms but
 * gets no same-origin rights, popups or top navigation: a page on our own
 * origin cannot read the stored sign-in.
 */
export default function WebViewPage({ args }: { args: Partial<RouteArgTypes['webView']> }) {
  const title = args.title ?? '';
  const src = useMemo(() => {
    const checked = checkWebAddress(args.url);
    if (checked === null) console.debug('webView: refused address', args.url);
    return checked;
  }, [args.url]);

  return (
    <div className="wv-page">
      <AccountAppBar title={title} />
      <div className="wv-body">
        {src === null ? (
          <FailureWidget msg="无法打开该页面" />
        ) : (
          <iframe
            className="wv-frame"
            title={title || '网页'}
            src={src}
            sandbox="allow-scripts allow-forms"
            onError={() => console.debug('webView: frame failed to load')}
          />
        )}
      </div>
    </div>
  );
}
