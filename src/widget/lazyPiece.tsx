import { createElement, useEffect, useState, type ComponentType } from 'react';
import { NETWORK_TEXT } from '../rest/networkText';
import { assetPath } from '../res/assets';
import { BackButton } from './BackButton';
import { useEntry } from '../router/entry';
import { useNavigatorSnapshot } from '../router/navigator';
import { reloadIfRebuilt } from '../router/newBuild';
import './lazyPiece.css';

/**
 * How a piece that could not load shows it: a page gets a bar with a way
 * back, a tab or block fills its place, a compact piece (a chart) keeps its
 * height.
 */
export type PieceFrame = 'page' | 'tab' | 'compact';

export interface LazyPiece<P> {
  /** Renders the piece, its loading view, or its failure with a retry. */
  readonly Component: ComponentType<P>;
  /** Loads the code once; a failed load is asked for again by the next call. */
  preload(): Promise<void>;
  isLoaded(): boolean;
}

export interface LazyPieceOptions<P> {
  frame?: PieceFrame;
  /** The height the loading and failure views keep (compact pieces). */
  heightOf?: (props: P) => number | undefined;
}

/**
 * A component in a chunk of its own. Unlike React.lazy, a failed load is not
 * kept: the piece says so in place ("网络异常，请检查网络设置" with "刷新") and
 * asks again on the tap and when the browser is back online, while the rest
 * of the app goes on. A loaded piece renders at once, without suspending.
 *
 * Chromium fetches a module again after a failed dynamic import of it (the
 * failure is not kept in its module map), so the same import is retried. A
 * tap on "刷新" first asks whether the server has a new build: its hashed
 * files replace ours, so the page is reloaded onto the new entry.
 */
export function lazyPiece<P extends object>(
  loader: () => Promise<{ default: ComponentType<P> }>,
  { frame = 'tab', heightOf }: LazyPieceOptions<P> = {},
): LazyPiece<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  // Mounted copies still without their code: a load started elsewhere (ahead of use) shows them too.
  const waiting = new Set<() => void>();
  const preload = () => {
    pending ??= loader().then(
      (m) => {
        loaded = m.default;
        waiting.forEach((show) => show());
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Piece(props: P) {
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (loaded) return undefined;
      const show = () => setLoaded(true);
      waiting.add(show);
      return () => void waiting.delete(show);
    }, []);
    if (loaded) return createElement(loaded, props);
    return (
      <PieceLoader
        load={preload}
        frame={frame}
        height={heightOf?.(props)}
        onLoaded={() => setLoaded(true)}
      />
    );
  }
  return { Component: Piece, preload, isLoaded: () => loaded !== null };
}

function PieceLoader({
  load,
  frame,
  height,
  onLoaded,
}: {
  load: () => Promise<void>;
  frame: PieceFrame;
  height: number | undefined;
  onLoaded: () => void;
}) {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    load().then(
      () => {
        if (live) onLoaded();
      },
      (error: unknown) => {
        console.debug('code not loaded:', String(error));
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
    // onLoaded only sets state of the piece that made this loader.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load, attempt]);

  useEffect(() => {
    if (!failed) return undefined;
    const again = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [failed]);

  if (!failed) {
    return (
      <div
        className={frame === 'compact' ? 'piece-loading-compact' : 'route-loading'}
        style={height === undefined ? undefined : { height }}
        aria-busy="true"
      />
    );
  }
  const retry = async () => {
    if (await reloadIfRebuilt()) return;
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return <PieceFailure frame={frame} height={height} onRetry={() => void retry()} />;
}

function PieceFailure({
  frame,
  height,
  onRetry,
}: {
  frame: PieceFrame;
  height: number | undefined;
  onRetry: () => void;
}) {
  const entry = useEntry();
  const { entries } = useNavigatorSnapshot();
  // The bottom page has nowhere to go back to.
  const canGoBack = entry !== null && entries.findIndex((e) => e.id === entry.id) > 0;
  const body = (
    <div
      className={frame === 'compact' ? 'piece-failure piece-failure-compact' : 'piece-failure'}
      style={height === undefined ? undefined : { height }}
      data-testid="piece-failure"
    >
      {frame !== 'compact' && (
        <img className="piece-failure-image" src={assetPath('prompt_no_network.png')} alt="" />
      )}
      <span className="piece-failure-text">{NETWORK_TEXT}</span>
      <button type="button" className="piece-retry" onClick={onRetry}>
        刷新
      </button>
    </div>
  );
  if (frame !== 'page') return body;
  return (
    <div className="piece-page">
      <header className="piece-bar">
        {canGoBack && <BackButton className="piece-bar-button" onClick={() => entry.close()} />}
      </header>
      {body}
    </div>
  );
}
