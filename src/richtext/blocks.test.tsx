import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ImageBlockWidget, failurePicture } from './ImageBlockWidget';
import { TexBlockWidget, fitFontSizeUrl, svgSizeFromText } from './TexBlockWidget';

function setNaturalSize(img: HTMLImageElement, width: number, height: number) {
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true });
}

const networkImages = (c: HTMLElement) =>
  [...c.querySelectorAll('img')].filter((i) => i.getAttribute('src') !== failurePicture);

describe('fitFontSizeUrl', () => {
  it.each([
    ['https://f.test/t?x=1&size=12', 16, 3, 'https://f.test/t?x=1&size=48'],
    ['https://f.test/t?x=1&size=12&fmt=x&size=9', 16, 3, 'https://f.test/t?x=1&size=48'],
    ['https://f.test/t?x=1&size=', 16, 2, 'https://f.test/t?x=1&size=32'],
    ['https://f.test/t?x=1&size=12', 16, 0, 'https://f.test/t?x=1&size=10'],
    ['https://f.test/t?x=1&size=12', 16, -1, 'https://f.test/t?x=1&size=10'],
    ['https://f.test/t?x=1&size=12', 16, NaN, 'https://f.test/t?x=1&size=10'],
    ['https://f.test/t?x=1&size=12', 14, 2.625, 'https://f.test/t?x=1&size=36'],
    ['https://f.test/t?size=12', 16, 3, 'https://f.test/t?size=12'],
    ['https://f.test/t.png', 16, 3, 'https://f.test/t.png'],
    [undefined, 16, 3, undefined],
  ])('fits %s at %d px and ratio %d', (url, fontSize, dpr, expected) => {
    expect(fitFontSizeUrl(url, fontSize, dpr)).toBe(expected);
  });
});

describe('ImageBlockWidget', () => {
  it('shows a grey 40×20 box without an address', () => {
    const { container } = render(<ImageBlockWidget />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.style.background]).toEqual([
      '40px',
      '20px',
      'rgb(158, 158, 158)',
    ]);
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([
    '',
    'a.png',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    "'https://img.test/a.png'",
  ])('shows the failure box for %j and never loads it', (url) => {
    const onTapImage = vi.fn();
    const { container } = render(<ImageBlockWidget url={url} width={60} onTapImage={onTapImage} />);
    expect(networkImages(container)).toHaveLength(0);
    expect(screen.getByText('加载失败，请重试')).toBeTruthy();
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['60px', '20px']);
    fireEvent.click(box);
    expect(onTapImage).not.toHaveBeenCalled();
  });

  it('sizes a loaded picture one px per image pixel, at most 300 high', () => {
    const { container } = render(<ImageBlockWidget url="https://img.test/a.png" />);
    const img = networkImages(container)[0];
    expect(img.style.opacity).toBe('0');
    expect((container.firstElementChild as HTMLElement).style.width).toBe('40px');
    setNaturalSize(img, 200, 1000);
    fireEvent.load(img);
    expect([img.style.width, img.style.height, img.style.objectFit, img.style.maxWidth]).toEqual([
      '200px',
      '300px',
      'scale-down',
      '100%',
    ]);
  });

  it.each([
    [{ width: 100 }, 800, 600, ['100px', '300px']],
    [{ height: 50 }, 800, 600, ['800px', '50px']],
    [{ width: 30, height: 10 }, 800, 600, ['30px', '10px']],
    [{}, 0, 0, ['120px', '120px']],
  ])('takes given sizes exactly (%j)', (sizes, w, h, expected) => {
    const { container } = render(<ImageBlockWidget url="https://img.test/a.png" {...sizes} />);
    const img = networkImages(container)[0];
    setNaturalSize(img, w, h);
    fireEvent.load(img);
    expect([img.style.width, img.style.height]).toEqual(expected);
  });

  it('reports the checked address when a loaded picture is tapped', () => {
    const onTapImage = vi.fn();
    const { container } = render(
      <ImageBlockWidget url=" HTTPS://IMG.test/a b.png" onTapImage={onTapImage} />,
    );
    const img = networkImages(container)[0];
    fireEvent.click(img);
    expect(onTapImage).not.toHaveBeenCalled();
    fireEvent.load(img);
    fireEvent.click(img);
    expect(onTapImage).toHaveBeenCalledWith('https://img.test/a%20b.png');
  });

  it('retries a failed picture with a fresh <img> on tap', () => {
    const { container } = render(<ImageBlockWidget url="https://img.test/a.png" width={80} />);
    const first = networkImages(container)[0];
    fireEvent.error(first);
    expect(networkImages(container)).toHaveLength(0);
    const failure = container.querySelector(`img[src="${failurePicture}"]`) as HTMLImageElement;
    expect(failure.style.width).toBe('100%');
    expect(screen.getByText('加载失败，请重试').style.color).toBe('rgb(244, 67, 54)');
    fireEvent.click(container.firstElementChild!);
    const second = networkImages(container)[0];
    expect(second).toBeTruthy();
    expect(second).not.toBe(first);
    expect(second.getAttribute('src')).toBe('https://img.test/a.png');
  });
});

describe('TexBlockWidget', () => {
  const dpr = window.devicePixelRatio;
  afterEach(() => {
    window.devicePixelRatio = dpr;
    vi.unstubAllGlobals();
  });

  it('shows a grey box without an address and the formula failure for a rejected one', () => {
    const { container, rerender } = render(<TexBlockWidget fontSize={16} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('');
    rerender(<TexBlockWidget key="x" url="javascript:alert(1)&size=12" fontSize={16} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('加载失败，请重试').style.color).toBe('rgb(33, 150, 243)');
  });

  it('loads the fitted bitmap and shows it at text height', () => {
    window.devicePixelRatio = 3;
    const { container } = render(
      <TexBlockWidget url="https://f.test/t?q=x&size=1" fontSize={16} />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://f.test/t?q=x&size=48');
    setNaturalSize(img, 90, 48);
    fireEvent.load(img);
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual([
      '30px',
      '16px',
      'scale-down',
    ]);
  });

  it('retries a failed bitmap on tap', () => {
    const { container } = render(<TexBlockWidget url="https://f.test/t.png" fontSize={16} />);
    const first = container.querySelector('img')!;
    fireEvent.error(first);
    expect(container.querySelector('img')).toBeNull();
    fireEvent.click(container.firstElementChild!);
    const second = container.querySelector('img');
    expect(second).toBeTruthy();
    expect(second).not.toBe(first);
  });

  it('scales an SVG formula by 1.15 × fontSize/16, also when ".svg" is only in the query', () => {
    const { container } = render(
      <TexBlockWidget url="https://f.test/render?fmt=.svg&size=1" fontSize={32} />,
    );
    const img = container.querySelector('img')!;
    setNaturalSize(img, 40, 20);
    fireEvent.load(img);
    expect(Number.parseFloat(img.style.width)).toBeCloseTo(92);
    expect(Number.parseFloat(img.style.height)).toBeCloseTo(46);
  });

  it('reads the size of an SVG the browser gives none for, once per address', async () => {
    const fetchMock = vi.fn(
      async () =>
        new Response(
          '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 20"><script>alert(1)</script></svg>',
        ),
    );
    vi.stubGlobal('fetch', fetchMock);
    const url = 'https://f.test/zero.svg';
    const first = render(<TexBlockWidget url={url} fontSize={16} />);
    const img = first.container.querySelector('img')!;
    setNaturalSize(img, 0, 0);
    fireEvent.load(img);
    await waitFor(() => expect(Number.parseFloat(img.style.width)).toBeCloseTo(46));
    first.unmount();
    const second = render(<TexBlockWidget url={url} fontSize={16} />);
    expect(Number.parseFloat(second.container.querySelector('img')!.style.height)).toBeCloseTo(23);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('keeps the grey box when no size can be read', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<svg xmlns="http://www.w3.org/2000/svg"/>')),
    );
    const { container } = render(<TexBlockWidget url="https://f.test/none.svg" fontSize={16} />);
    const img = container.querySelector('img')!;
    setNaturalSize(img, 0, 0);
    fireEvent.load(img);
    await new Promise((r) => setTimeout(r, 20));
    expect((container.firstElementChild as HTMLElement).style.width).toBe('40px');
    expect(img.style.opacity).toBe('0');
  });
});

describe('svgSizeFromText', () => {
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"/>', { width: 40, height: 20 }],
    [
      '<svg xmlns="http://www.w3.org/2000/svg" width="40px" height="20.5px"/>',
      { width: 40, height: 20.5 },
    ],
    [
      '<svg xmlns="http://www.w3.org/2000/svg" width="100%" viewBox="0,0,30,10"/>',
      { width: 30, height: 10 },
    ],
    ['<svg xmlns="http://www.w3.org/2000/svg" width="2em" height="1em"/>', null],
    ['<html><body>no</body></html>', null],
    ['not xml', null],
  ])('reads %s', (text, size) => {
    expect(svgSizeFromText(text)).toEqual(size);
  });
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
