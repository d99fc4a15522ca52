import { useMemo, type ReactNode } from 'react';
import { definePage } from '@/framework/page';
import type { RouteArgTypes } from '@/router/routeArgs';
import { FailureWidget } from '@/widget/placeholders';
import { AccountAppBar } from '@/page/account/AccountAppBar';
import type { LiveCourse } from '@/model/live/liveCourse';
import { addressForLog, checkReplayAddress } from './replayAddress';
import './WebLiveClassPage.css';

export class WebLiveClassState {
  constructor(
    readonly course: LiveCourse,
    /** The caller's label of the visit ("回放"); kept, not shown. */
    readonly action: string,
    readonly url: string,
  ) {}

  clone(): WebLiveClassState {
    return new WebLiveClassState(this.course, this.action, this.url);
  }
}

/**
 * The replay in a frame that runs its scripts and forms but has no same-origin
 * rights, popups or top navigation, and no media without a gesture. The frame
 * stays at one place in the tree, so a re-render or a layout switch never
 * restarts the replay.
 */
function ReplayFrame({ title, url }: { title: string; url: string }): ReactNode {
  const src = useMemo(() => {
    const checked = checkReplayAddress(url);
    // Origin and path only: the query holds the token and the student's name.
    if (checked === null) console.debug('webLiveClass: refused address', addressForLog(url));
    return checked;
  }, [url]);
  if (src === null) return <FailureWidget msg="无法打开该页面" />;
  return (
    <iframe
      className="wlc-frame"
      title={title || '课程回放'}
      src={src}
      sandbox="allow-scripts allow-forms"
      onError={() => console.debug('webLiveClass: frame failed to load')}
    />
  );
}

export const WebLiveClassAction = {
  action: 'webLiveClass/action',
} as const;

export interface WebLiveClassActions {
  [WebLiveClassAction.action]: undefined;
}

/** Route "webLiveClass": a course's replay under an app bar with its name. */
const WebLiveClassPage = definePage<
  WebLiveClassState,
  RouteArgTypes['webLiveClass'],
  WebLiveClassActions
>({
  initState: (a) => new WebLiveClassState(a.course, a.action, a.url),
  reducer: { [WebLiveClassAction.action]: (s) => s.clone() },
  view: (state) => (
    <div className="wlc-page" data-testid="web-live-class">
      <AccountAppBar title={state.course.courseName} />
      <div className="wlc-body">
        <ReplayFrame title={state.course.courseName} url={state.url} />
      </div>
    </div>
  ),
});

export default WebLiveClassPage;
