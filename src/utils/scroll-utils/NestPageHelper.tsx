import { useEffect, useRef, type ReactNode } from 'react';
import { NestedCoordinatorContext, NestedChildContext } from './Pager';
import { NestedPagerCoordinator } from './nestedPagerCoordinator';
import type { PagerController } from './pagerController';

/**
 * Wraps the outer pager: the inner pager below hands it its overscroll, and
 * a release turns the outer pager one page. Unmounting cancels a running
 * drag and animation; no callback runs after it.
 */
export function NestPageHelperParent({
  controller,
  previousCallback,
  nextCallback,
  children,
}: {
  controller: PagerController;
  previousCallback?: () => void;
  nextCallback?: () => void;
  children: ReactNode;
}) {
  const ref = useRef<{ controller: PagerController; coordinator: NestedPagerCoordinator } | null>(
    null,
  );
  if (!ref.current || ref.current.controller !== controller) {
    ref.current = { controller, coordinator: new NestedPagerCoordinator(controller) };
  }
  const coordinator = ref.current.coordinator;
  coordinator.setCallbacks({ previousCallback, nextCallback });
  useEffect(() => {
    coordinator.activate();
    return () => coordinator.dispose();
  }, [coordinator]);
  return (
    <NestedCoordinatorContext.Provider value={coordinator}>
      {children}
    </NestedCoordinatorContext.Provider>
  );
}

/** Wraps the inner pager: its overscroll under the finger goes to the outer pager. */
export function NestPageHelperChild({ children }: { children: ReactNode }) {
  return <NestedChildContext.Provider value>{children}</NestedChildContext.Provider>;
}
