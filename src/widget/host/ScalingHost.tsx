import type { ReactNode } from 'react';
import { useScreenSize } from '@/utils/screenUtils';

// Re-renders the whole app when the screen size changes, so every size
// computed from the design follows the screen. The tree is never keyed by
// the size: a remount would lose page state.
export function ScalingHost({ children }: { children: ReactNode }) {
  const { w, h } = useScreenSize();
  if (w === 0 && h === 0) return null;
  return (
    <div className="scaling-host" data-size={`${w}x${h}`}>
      {children}
    </div>
  );
}
