import { useEffect, useLayoutEffect, useState } from 'react';
import { AppDataKeeper } from '@/base/keeper';
import type { Dispatch } from '@/framework/action';
import type { CancelBag } from '@/framework/cancelBag';
import { assetPath } from '@/res/assets';
import { servicesReady } from '@/startup';
import { loginRoute } from '../login/loginRoute';
import { LaunchActionCreator } from './launchAction';
import './launch.css';
import type { LaunchActions } from './launchAction';

export const SLOGAN = '多维度提升学习能力';
/** 200 ms of wave per character, then a 1 s pause. */
export const WAVE_MS_PER_CHAR = 200;
const WAVE_MS = SLOGAN.length * WAVE_MS_PER_CHAR;
export const LAUNCH_WAIT_MS = WAVE_MS + 1000;

/** The launch screen of the first HTML, drawn before any script ran. */
const STATIC_LAUNCH_ID = 'launch-static';

/**
 * When the first HTML's slogan first showed, on the document timeline: the
 * start of its wave, else its first paint (no wave with reduced motion); null
 * when there is none (it was taken over, or the app's page is the first).
 */
function staticSloganShownAt(): number | null {
  const screen = document.getElementById(STATIC_LAUNCH_ID);
  if (!screen) return null;
  const start = screen.querySelector('.launch-char')?.getAnimations?.()[0]?.startTime;
  if (typeof start === 'number') return start;
  const paint = performance.getEntriesByName?.('first-contentful-paint')[0];
  return paint ? paint.startTime : null;
}

/** How long the slogan has been on screen, within the launch wait. */
function elapsedSince(shownAt: number | null): number {
  const now = document.timeline?.currentTime;
  if (shownAt === null || typeof now !== 'number') return 0;
  return Math.min(LAUNCH_WAIT_MS, Math.max(0, now - shownAt));
}

/**
 * One timer drives the page: animation events never fire in some cases
 * (reduced motion, no layout), and StrictMode's second mount must not start a
 * second one. It is set as the page is mounted, in the same frame as the wave,
 * not after the first paint as a passive effect would, and counts from the
 * first HTML's slogan when this page took it over.
 */
function useLaunchTimer(dispatch: Dispatch<LaunchActions>, bag: CancelBag, shownAt: number | null) {
  useLayoutEffect(() => {
    const handle = setTimeout(
      () => {
        bag.delete(timer);
        dispatch(LaunchActionCreator.onViewFinished());
      },
      LAUNCH_WAIT_MS - elapsedSince(shownAt),
    );
    const timer = bag.add({ cancel: () => clearTimeout(handle) });
    return () => {
      clearTimeout(handle);
      bag.delete(timer);
    };
  }, [dispatch, bag, shownAt]);
}

/**
 * Loads what follows the slogan while it runs, so it is ready when it is
 * shown, and nothing else: with a stored sign-in the services (the main frame
 * needs them at once), without one the sign-in page, and the consent dialog
 * only on a first launch. In the still second after the wave the sign-in form
 * is rendered once out of sight, so its first real render is quick.
 */
function usePrefetchSignIn(shownAt: number | null) {
  useEffect(() => {
    let live = true;
    let handle: ReturnType<typeof setTimeout> | undefined;
    void AppDataKeeper.keeperInstance()
      .then((keeper) => {
        if (!live) return;
        const firstEnter = keeper.obtainFirstEnter();
        if (firstEnter === undefined || firstEnter === true)
          void import('@/widget/dialog/privacyDialog').catch(() => undefined);
        // A stored sign-in most likely goes on to the main frame instead.
        if (keeper.obtainAccessToken() !== undefined && keeper.obtainRefreshToken() !== undefined) {
          void servicesReady().catch(() => undefined);
          return;
        }
        void loginRoute.preload().catch(() => undefined);
        handle = setTimeout(
          () => {
            void import('../login/rehearsal')
              .then((m) => {
                if (live) m.rehearseSignIn();
              })
              .catch(() => undefined);
          },
          WAVE_MS - elapsedSince(shownAt),
        );
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (handle !== undefined) clearTimeout(handle);
    };
  }, [shownAt]);
}

export function LaunchBody({
  dispatch,
  bag,
}: {
  dispatch: Dispatch<LaunchActions>;
  bag: CancelBag;
}) {
  // This page takes over the first HTML's launch screen: the wait counts from
  // its first showing, the wave goes on where it had got to, and that copy
  // goes in the same frame as this one shows.
  const [shownAt] = useState(staticSloganShownAt);
  const [waveDelay] = useState(() => `${-elapsedSince(shownAt)}ms`);
  useLaunchTimer(dispatch, bag, shownAt);
  usePrefetchSignIn(shownAt);
  useLayoutEffect(() => {
    document.getElementById(STATIC_LAUNCH_ID)?.remove();
  }, []);
  return (
    <main className="launch" aria-label="启动">
      <div className="launch-space-2" />
      <img
        className="launch-logo"
        src={assetPath('ic_logo.png')}
        alt="Tarvel"
        width={100}
        height={100}
      />
      <div className="launch-gap" />
      {/* No pointer handler: a tap on the slogan changes nothing. A paragraph takes no
          aria-label: screen readers read its characters as the one text they are. */}
      <p className="launch-slogan">
        {[...SLOGAN].map((ch, i) => (
          <span
            key={i}
            className="launch-char"
            style={{ animationName: `launch-wave-${i}`, animationDelay: waveDelay }}
          >
            {ch}
          </span>
        ))}
      </p>
      <div className="launch-space-3" />
    </main>
  );
}
