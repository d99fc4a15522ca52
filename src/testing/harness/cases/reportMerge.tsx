// Test-only: the report picture merge in a real browser, over two sections
// of different widths (one with transparent rounded corners) and a key with
// no section on screen.
import { mergeCaptures } from '@/page/report/share-report-page/mergeCaptures';
import { CaptureBoundary, createCaptureKey } from '@/utils/ImageUtils';
import '@/app.css';

const rounded = createCaptureKey('rounded');
const narrow = createCaptureKey('narrow');
const absent = createCaptureKey('absent');

declare global {
  interface Window {
    __merge?: { run(): Promise<unknown> };
  }
}

window.__merge = {
  async run() {
    const blob = await mergeCaptures([rounded, absent, narrow]);
    const bmp = await createImageBitmap(blob);
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d')!;
    g.drawImage(bmp, 0, 0);
    const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data];
    return {
      type: blob.type,
      width: bmp.width,
      height: bmp.height,
      corner: at(0, 0),
      middle: at(Math.floor(bmp.width / 2), 10),
      bottom: at(Math.floor(bmp.width / 2), bmp.height - 2),
    };
  },
};

export default function ReportMerge() {
  return (
    <div style={{ padding: 8 }}>
      <CaptureBoundary captureKey={rounded} style={{ width: 300 }}>
        <div style={{ height: 100, background: '#FFFFFF', borderRadius: 30 }} />
      </CaptureBoundary>
      <CaptureBoundary captureKey={narrow} style={{ width: 150 }}>
        <div style={{ height: 50, background: '#4BB5FF' }} />
      </CaptureBoundary>
    </div>
  );
}
