import { useEffect, useState, type ReactNode } from 'react';
import { ToastUtils, type ToastRequest } from '../../utils/toastUtils';

// Draws toasts above every page; taps pass through to the page below.
export function ToastHost({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<(ToastRequest & { id: number }) | null>(null);
  useEffect(() => {
    let id = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = ToastUtils.subscribe((t) => {
      clearTimeout(timer);
      const mine = ++id;
      setToast({ ...t, id: mine });
      timer = setTimeout(() => setToast((cur) => (cur?.id === mine ? null : cur)), t.kind === 'warning' ? 5000 : 2000);
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, []);
  return (
    <>
      {children}
      {toast && (
        <div className={`toast-layer toast-${toast.kind}`} role="status" aria-live="polite">
          <div className="toast-box">{toast.text}</div>
        </div>
      )}
    </>
  );
}
