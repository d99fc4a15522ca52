import type { ReactNode } from 'react';
import { NestPageHelperParent, Pager, type PagerController } from '../../utils/scrollUtils';
import { ScreenUtils } from '../../utils/screenUtils';
import { ChevronIcon } from '../../widget/backButton';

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
    <div className="tp-pager-pane" style={{ position: 'relative', height: '100%' }}>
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
