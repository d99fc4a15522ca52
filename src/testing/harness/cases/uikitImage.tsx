// Test-only: image picking and view capture, driven from the test.
import { useState } from 'react';
import { ScalingHost } from '@/widget/host/ScalingHost';
import { ToastUtils } from '@/utils/toastUtils';
import { pickImageFromCamera } from '@/utils/image-picker/pickImage';
import { CaptureBoundary, createCaptureKey, ImageUtils } from '@/utils/ImageUtils';
import '@/app.css';

const key = createCaptureKey('report');

async function describeBlob(blob: Blob | null) {
  if (!blob) return null;
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const [r, g, b] = ctx.getImageData(1, 1, 1, 1).data;
  return { type: blob.type, width: bitmap.width, height: bitmap.height, corner: [r, g, b] };
}

declare global {
  interface Window {
    __image?: {
      capture: (known: boolean) => Promise<unknown>;
    };
  }
}

window.__image = {
  capture: async (known) =>
    describeBlob(await ImageUtils.capturePngToByteData(known ? key : createCaptureKey('unknown'))),
};

function Page() {
  const [result, setResult] = useState('');
  const pick = () => {
    void pickImageFromCamera().then(async (blob) =>
      setResult(JSON.stringify(await describeBlob(blob))),
    );
  };
  return (
    <div style={{ background: '#fff', height: '100%' }}>
      <button type="button" onClick={pick}>
        camera
      </button>
      <output data-testid="result">{result}</output>
      <CaptureBoundary captureKey={key} style={{ width: 300, height: 200, background: '#4BB5FF' }}>
        <p style={{ margin: 0, color: '#fff' }}>报告</p>
      </CaptureBoundary>
    </div>
  );
}

export default function UikitImage() {
  return <ScalingHost>{ToastUtils.init(<Page />)}</ScalingHost>;
}
