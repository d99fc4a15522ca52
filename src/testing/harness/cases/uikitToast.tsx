// Test-only: a toast over a button, to see that taps pass through.
import { useState } from 'react';
import { ScalingHost } from '@/widget/host/ScalingHost';
import { ToastUtils } from '@/utils/toastUtils';
import '@/app.css';

function Page() {
  const [clicks, setClicks] = useState(0);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        data-testid="under"
        style={{ width: 300, height: 120 }}
        onClick={() => setClicks((n) => n + 1)}
      >
        under {clicks}
      </button>
      <div style={{ position: 'fixed', top: 8, left: 8, display: 'flex', gap: 8 }}>
        <button type="button" onClick={() => ToastUtils.toast('一条很长的提示文字，\n第二行')}>
          toast
        </button>
        <button type="button" onClick={() => ToastUtils.waringToast('考试即将结束')}>
          warning
        </button>
      </div>
      <output data-testid="clicks">{clicks}</output>
    </div>
  );
}

export default function UikitToast() {
  return <ScalingHost>{ToastUtils.init(<Page />)}</ScalingHost>;
}
