import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Mounts its child on the first show and never unmounts it. Hidden with
 * visibility and inert rather than display:none, so inner scroll positions
 * survive and charts keep measuring a real size.
 */
export function KeepAliveWidget({ child, active = true }: { child: ReactNode; active?: boolean }) {
  const [shown, setShown] = useState(active);
  const ref = useRef<HTMLDivElement>(null);
  if (active && !shown) setShown(true);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (active) el.removeAttribute('inert');
    else el.setAttribute('inert', '');
  }, [active, shown]);
  if (!shown) return null;
  return (
    <div
      ref={ref}
      className="kit-keep-alive"
      aria-hidden={active ? undefined : true}
      style={
        active
          ? { position: 'relative', width: '100%', height: '100%' }
          : { position: 'absolute', inset: 0, visibility: 'hidden', pointerEvents: 'none' }
      }
    >
      {child}
    </div>
  );
}

export function keepAliveWrapper(page: ReactNode, active = true) {
  return <KeepAliveWidget child={page} active={active} />;
}
