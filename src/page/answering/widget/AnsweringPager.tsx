import type { ReactNode } from 'react';
import { NestPageHelperParent, Pager, type PagerController } from '@/utils/scroll-utils';
import { ScreenUtils } from '@/utils/screenUtils';
import { ChevronIcon } from '@/widget/BackButton';
import { MouseRegionWidget } from '@/widget/MouseRegionWidget';
import './AnsweringPager.css';

/**
 * The outer pager of an answering page, with a layer over it (the overdue
 * warning, the final countdown). With hand-over callbacks it sits inside
 * `NestPageHelperParent`, so a pull past an exercise page's first or last
 * question turns it. What a page shows, and whether it stays built, is the
 * caller's `renderPage`.
 */
export function AnsweringPager({
  controller,
  pageCount,
  renderPage,
  swipeable,
  onPrevious,
  onNext,
  overlay,
}: {
  controller: PagerController;
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  swipeable: boolean;
  /** The hand-over turned to the previous page. */
  onPrevious?: () => void;
  /** The hand-over turned to the next page. */
  onNext?: () => void;
  overlay?: ReactNode;
}) {
  const pager = (
    <Pager
      controller={controller}
      pageCount={Math.max(1, pageCount)}
      renderPage={renderPage}
      swipeable={swipeable}
    />
  );
  return (
    <div
      className="tp-pager-pane turn-arrows-pane"
      style={{ position: 'relative', height: '100%' }}
    >
      {onPrevious || onNext ? (
        <NestPageHelperParent
          controller={controller}
          previousCallback={onPrevious}
          nextCallback={onNext}
        >
          {pager}
        </NestPageHelperParent>
      ) : (
        pager
      )}
      {overlay}
    </div>
  );
}

/** The wide layout's turning arrow (inside a `MouseRegionWidget`). */
export function Arrow({ direction }: { direction: 'left' | 'right' }) {
  return <ChevronIcon direction={direction} size={ScreenUtils.width(156)} />;
}

/**
 * A wide layout's round turning arrow over the pager. Its container has the
 * class `turn-arrows` (with `--turn-arrow-inset` when the layout puts the
 * arrows elsewhere than 8 px from the edges), so the pane of an
 * `AnsweringPager` inside it (or any `turn-arrows-pane`) keeps clear of the
 * arrows; only the circle takes a tap.
 */
export function TurnArrow({
  side,
  top,
  label,
  onTap,
  className,
}: {
  side: 'left' | 'right';
  top: number;
  label: string;
  onTap: () => void;
  className?: string;
}) {
  return (
    <div
      className={`turn-arrow turn-arrow-${side}${className ? ` ${className}` : ''}`}
      style={{ top }}
    >
      <MouseRegionWidget icon={<Arrow direction={side} />} label={label} onTap={onTap} />
    </div>
  );
}

/** The wide layout's two turning arrows, back and on, at one height over the pager. */
export function TurnArrowPair({
  top,
  labels,
  classNames,
  onPrevious,
  onNext,
}: {
  top: number;
  labels: readonly [previous: string, next: string];
  classNames: readonly [left: string, right: string];
  onPrevious: () => void;
  onNext: () => void;
}) {
  const taps = [onPrevious, onNext];
  return (
    <>
      {(['left', 'right'] as const).map((side, i) => (
        <TurnArrow
          key={side}
          side={side}
          className={classNames[i]}
          top={top}
          label={labels[i]}
          onTap={taps[i]}
        />
      ))}
    </>
  );
}
