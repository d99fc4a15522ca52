import { useEffect, useState, type ReactNode } from 'react';

// Heavy sections mount one per animation frame, in the order they asked.
const queue: Array<() => void> = [];
let scheduled = false;

function schedule() {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() => {
    scheduled = false;
    queue.shift()?.();
    if (queue.length > 0) schedule();
  });
}

/**
 * Shows a placeholder first and mounts its content on a later frame. A share
 * that starts before the content is there finds nothing under its key.
 */
export function FrameSeparate({
  children,
  placeholderHeight = 0,
}: {
  children: ReactNode;
  placeholderHeight?: number;
}) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const job = () => {
      if (live) setReady(true);
    };
    queue.push(job);
    schedule();
    return () => {
      live = false;
      const i = queue.indexOf(job);
      if (i >= 0) queue.splice(i, 1);
    };
  }, []);
  if (!ready)
    return <div className="frame-separate-placeholder" style={{ height: placeholderHeight }} />;
  return <>{children}</>;
}
