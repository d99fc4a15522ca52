import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as htmlToImage from 'html-to-image';
import {
  CaptureBoundary,
  createCaptureKey,
  ImageUtils,
  viewportCaptureOptions,
} from './ImageUtils';

vi.mock('html-to-image', () => ({
  toBlob: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
}));

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

function viewport(clientWidth: number, clientHeight: number, scrollTop: number) {
  const el = document.createElement('div');
  Object.defineProperties(el, {
    clientWidth: { value: clientWidth },
    clientHeight: { value: clientHeight },
  });
  el.scrollTop = scrollTop;
  return el;
}

describe('viewportCaptureOptions', () => {
  it.each([
    [390, 600, 0, 'translateY(-0px)'],
    [390, 600, 812.5, 'translateY(-812.5px)'],
  ])('%i × %i scrolled %d', (w, h, top, transform) => {
    const el = viewport(w, h, top);
    expect(viewportCaptureOptions(el)).toEqual({ width: w, height: h, style: { transform } });
  });
});

describe('CaptureBoundary', () => {
  it('a viewport boundary captures its content with the scroll offset of the moment', async () => {
    const key = createCaptureKey('body');
    const view = render(
      <CaptureBoundary captureKey={key} mode="viewport">
        <p>rows</p>
      </CaptureBoundary>,
    );
    const scroller = view.container.querySelector<HTMLElement>('.kit-capture-boundary')!;
    scroller.scrollTop = 120;
    await ImageUtils.capturePngToByteData(key);
    const [node, options] = vi.mocked(htmlToImage.toBlob).mock.calls[0];
    expect(node).toBe(scroller.querySelector('.kit-capture-content'));
    expect(options).toMatchObject({ style: { transform: 'translateY(-120px)' } });
  });

  it('a plain boundary captures itself; an unmounted one captures nothing', async () => {
    const key = createCaptureKey('plain');
    const view = render(
      <CaptureBoundary captureKey={key}>
        <p>overview</p>
      </CaptureBoundary>,
    );
    await expect(ImageUtils.capturePngToByteData(key)).resolves.toBeInstanceOf(Blob);
    expect(vi.mocked(htmlToImage.toBlob).mock.calls[0][0]).toBe(view.container.firstChild);
    view.unmount();
    await expect(ImageUtils.capturePngToByteData(key)).resolves.toBeNull();
  });
});
