// Test-only: a page with a portrait and a wide layout sharing one text field.
import { ScalingHost } from '@/widget/host/ScalingHost';
import { useScreenSize, ScreenUtils } from '@/utils/screenUtils';
import { ViewTypeHelper } from '@/utils/viewTypeHelper';
import '@/app.css';

function Page() {
  useScreenSize();
  const wide = new ViewTypeHelper().isLandscape;
  return (
    <div
      data-testid="page"
      data-layout={wide ? 'wide' : 'portrait'}
      style={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        background: '#fff',
        height: '100%',
      }}
    >
      <nav style={{ width: wide ? ScreenUtils.width(200) : '100%' }}>{wide ? 'rail' : 'tabs'}</nav>
      <input aria-label="answer" style={{ fontSize: ScreenUtils.sp(42) }} />
    </div>
  );
}

export default function UikitLayout() {
  return (
    <ScalingHost>
      <Page />
    </ScalingHost>
  );
}
