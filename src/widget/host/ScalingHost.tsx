import { useSyncExternalStore, type ReactNode } from 'react';

// Re-renders the whole app when the window changes size or orientation, so
// every size computed from the design follows the screen.
function subscribe(onChange: () => void) {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const sizeKey = () => `${window.innerWidth}x${window.innerHeight}`;

export function ScalingHost({ children }: { children: ReactNode }) {
  const key = useSyncExternalStore(subscribe, sizeKey);
  if (key === '0x0') return null;
  return (
    <div className="scaling-host" data-size={key}>
      {children}
    </div>
  );
}
