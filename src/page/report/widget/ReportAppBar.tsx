import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useEntry } from '@/router/entry';
import { appNavigator } from '@/router/navigator';
import { AppBar } from '@/widget/AppBar';

function ShareIcon({ color }: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
        <circle cx="18" cy="5" r="2.6" />
        <circle cx="6" cy="12" r="2.6" />
        <circle cx="18" cy="19" r="2.6" />
        <path d="M8.3 10.7 15.7 6.3M8.3 13.3l7.4 4.4" />
      </g>
    </svg>
  );
}

/**
 * The app bar of a report: back, the title as text and the share button,
 * white when sharing is possible, grey and inert otherwise.
 */
export function ReportAppBar({
  title,
  shareEnabled,
  onShare,
}: {
  title: string;
  shareEnabled: boolean;
  onShare: () => void;
}) {
  const entry = useEntry();
  const button = useRef<HTMLButtonElement>(null);
  const sharing = useRef(false);
  // The sheet loads after the report has gone inert, so it cannot know its
  // opener: the report gives focus back to its share button once on top again.
  const topId = useSyncExternalStore(appNavigator.subscribe, () => appNavigator.top?.id);
  const isTop = entry !== null && topId === entry.id;
  useEffect(() => {
    if (!isTop || !sharing.current) return;
    sharing.current = false;
    const el = button.current;
    const active = document.activeElement;
    if (el && (!active || active === document.body)) el.focus({ preventScroll: true });
  }, [isTop]);
  return (
    <AppBar
      className="report-appbar"
      onBack={() => entry?.close()}
      title={title}
      end={
        <button
          type="button"
          className="app-bar-button report-appbar-share"
          aria-label="分享"
          disabled={!shareEnabled}
          ref={button}
          onClick={
            shareEnabled
              ? () => {
                  sharing.current = true;
                  onShare();
                }
              : undefined
          }
        >
          <ShareIcon color={shareEnabled ? '#FFFFFF' : '#BDBDBD'} />
        </button>
      }
    />
  );
}
