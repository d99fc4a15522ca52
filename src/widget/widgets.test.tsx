import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memo } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { screenStore } from '../utils/screenUtils';
import { FailureWidget, emptyWidget } from './placeholders';
import { loadingWidget } from './loadingWidget';
import { CircleImage } from './CircleImage';
import { StarWidget } from './StarWidget';
import { buildUploadAllWidget, CustomFloatingActionButtonLocation } from './floatingButtons';
import { MouseRegionWidget } from './MouseRegionWidget';
import { TrianglePainter } from './Shapes';
import { CustomExtendImage, extendImageCache } from './ExtendImage';
import { KeepAliveWidget } from './keepAlive';

beforeEach(() => {
  screenStore.setForTests(360, 640);
});

describe('placeholders', () => {
  it('loadingWidget shows the default text, or the given one in a box of the given height', () => {
    const { unmount } = render(loadingWidget());
    expect(screen.getByText('正在加载')).toBeTruthy();
    unmount();
    const { container } = render(loadingWidget({ height: 100, msg: '正在获取班级信息' }));
    expect(screen.getByText('正在获取班级信息')).toBeTruthy();
    expect((container.firstChild as HTMLElement).style.height).toBe('100px');
  });

  it('FailureWidget without callback has no button; an empty msg stays empty', () => {
    render(<FailureWidget msg="" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('点击重新请求')).toBeNull();
    expect(document.querySelector('.kit-placeholder-text')!.textContent).toBe('');
  });

  it('FailureWidget with callback retries; default text and the screen height', () => {
    const retry = vi.fn();
    render(<FailureWidget callback={retry} />);
    expect(screen.getByText('点击重新请求')).toBeTruthy();
    fireEvent.click(screen.getByText('刷新'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('failure-widget').style.height).toBe('640px');
  });

  it('emptyWidget inside a 200 px scroll box is as high as the screen', () => {
    render(<div style={{ height: 200, overflow: 'auto' }}>{emptyWidget(null)}</div>);
    expect(screen.getByTestId('empty-widget').style.height).toBe('640px');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('刷新')).toBeNull();
  });
});

describe('small views', () => {
  it.each([
    [0, 0],
    [3, 3],
    [7, 5],
  ])('StarWidget %i fills %i stars', (difficulty, filled) => {
    render(<StarWidget difficulty={difficulty} />);
    expect(document.querySelectorAll('.kit-star')).toHaveLength(5);
    expect(document.querySelectorAll('.kit-star-filled')).toHaveLength(filled);
  });

  it('buildUploadAllWidget(false) is grey and ignores taps', () => {
    const fn = vi.fn();
    render(buildUploadAllWidget(false, fn));
    const button = screen.getByText('上传全部');
    expect(button.style.background).toBe('rgb(153, 153, 153)');
    fireEvent.click(button);
    expect(fn).not.toHaveBeenCalled();
  });

  it('buildUploadAllWidget(true) takes taps in its colour', () => {
    const fn = vi.fn();
    render(buildUploadAllWidget(true, fn, { enableColor: '#FF0000' }));
    fireEvent.click(screen.getByText('上传全部'));
    expect(fn).toHaveBeenCalledTimes(1);
    expect(screen.getByText('上传全部').style.background).toBe('rgb(255, 0, 0)');
  });

  it('MouseRegionWidget hovers for a mouse only', () => {
    render(<MouseRegionWidget icon={<span>i</span>} onTap={vi.fn()} />);
    const button = screen.getByRole('button');
    fireEvent.pointerEnter(button, { pointerType: 'touch' });
    expect(button.dataset.hovering).toBeUndefined();
    const enter = new MouseEvent('pointerover', { bubbles: true });
    Object.defineProperty(enter, 'pointerType', { value: 'mouse' });
    act(() => void button.dispatchEvent(enter));
    expect(button.dataset.hovering).toBe('true');
  });

  it.each([
    ['https://img.example/a.png', true],
    ['blob:http://localhost/1', true],
    ['/assets/images/ic_tips.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AA', false],
    ['/other/a.png', false],
  ])('CircleImage shows %s: %s', (src, shown) => {
    const { container } = render(<CircleImage image={src} />);
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(shown ? src : null);
  });

  it('TrianglePainter puts the base one pixel below the box', () => {
    const { container } = render(<TrianglePainter color="#75D0AB" width={20} height={10} />);
    expect(container.querySelector('polygon')!.getAttribute('points')).toBe('10,0 20,11 0,11');
  });

  it.each([
    ['startFloat', 15, 0, { left: 31, bottom: 16 }],
    ['endFloat', 0, -80, { right: 16, bottom: 96 }],
  ] as const)(
    'CustomFloatingActionButtonLocation %s moved by %i,%i',
    (location, dx, dy, expected) => {
      expect(CustomFloatingActionButtonLocation({ location, dx, dy })).toMatchObject(expected);
    },
  );

  it('KeepAliveWidget mounts on first show and hides without unmounting', () => {
    const { rerender } = render(
      <KeepAliveWidget active={false} child={<input data-testid="kept" />} />,
    );
    expect(screen.queryByTestId('kept')).toBeNull();
    rerender(<KeepAliveWidget active child={<input data-testid="kept" />} />);
    const input = screen.getByTestId('kept') as HTMLInputElement;
    input.value = 'typed';
    rerender(<KeepAliveWidget active={false} child={<input data-testid="kept" />} />);
    const kept = screen.getByTestId('kept') as HTMLInputElement;
    expect(kept).toBe(input);
    const wrapper = kept.parentElement!;
    expect(wrapper.style.visibility).toBe('hidden');
    expect(wrapper.style.display).not.toBe('none');
    expect(wrapper.hasAttribute('inert')).toBe(true);
  });
});

// A fetch reply whose body arrives in the chunks given, one per release().
function streamingReply(chunks: number[], headers: Record<string, string>) {
  const pending = [...chunks];
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  const release = async () => {
    const n = pending.shift();
    await act(async () => {
      if (n === undefined) controller.close();
      else controller.enqueue(new Uint8Array(n));
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { response: new Response(body, { status: 200, headers }), release };
}

describe('CustomExtendImage', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    extendImageCache.clearForTests();
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    URL.createObjectURL = vi.fn(() => 'blob:test/1');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const percent = () => document.querySelector('.kit-extend-percent')?.textContent;
  const state = () => (document.querySelector('.kit-extend') as HTMLElement).dataset.state;

  it('shows an indeterminate bar and 0% without Content-Length, then the picture', async () => {
    const reply = streamingReply([100, 200], {});
    fetchMock.mockResolvedValue(reply.response);
    const { unmount } = render(
      <CustomExtendImage url="https://img.example/a" width={90} height={90} borderRadius={4} />,
    );
    await reply.release();
    expect(percent()).toBe('0%');
    expect(document.querySelector('[data-indeterminate]')).toBeTruthy();
    await reply.release();
    expect(percent()).toBe('0%');
    await reply.release();
    expect(state()).toBe('done');
    expect(document.querySelector('img.kit-extend-image')!.getAttribute('src')).toBe('blob:test/1');
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });

  it.each([
    ['1000', [250, 500], ['25%', '75%']],
    ['100', [300], ['100%']],
  ])('Content-Length %s with chunks %j shows %j', async (length, chunks, expected) => {
    const reply = streamingReply(chunks, { 'Content-Length': length });
    fetchMock.mockResolvedValue(reply.response);
    render(<CustomExtendImage url="https://img.example/b" width={90} height={90} />);
    for (const text of expected) {
      await reply.release();
      expect(percent()).toBe(text);
    }
  });

  it.each(['javascript:alert(1)', '/relative.png', 'data:image/png;base64,AA'])(
    'does not fetch %s and shows the failed look',
    (url) => {
      render(<CustomExtendImage url={url} width={90} height={90} />);
      expect(fetchMock).not.toHaveBeenCalled();
      expect(state()).toBe('failed');
    },
  );

  it('shows the failed look for a non-2xx reply', async () => {
    fetchMock.mockResolvedValue(new Response('no', { status: 404 }));
    render(<CustomExtendImage url="https://img.example/c" width={90} height={90} />);
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(state()).toBe('failed');
  });

  it('aborts the request on unmount', () => {
    fetchMock.mockReturnValue(new Promise(() => undefined));
    const { unmount } = render(
      <CustomExtendImage url="https://img.example/d" width={90} height={90} />,
    );
    const signal = (fetchMock.mock.calls[0][1] as RequestInit).signal!;
    expect(signal.aborted).toBe(false);
    unmount();
    expect(signal.aborted).toBe(true);
  });

  it('sizes the loading view for the screen after a rotation, also under a memoised parent', () => {
    fetchMock.mockReturnValue(new Promise(() => undefined));
    const Still = memo(function Still() {
      return <CustomExtendImage url="https://img.example/e" width={90} height={90} />;
    });
    render(<Still />);
    const bar = () =>
      parseFloat((document.querySelector('.kit-extend-bar') as HTMLElement).style.width);
    expect(bar()).toBeCloseTo(30);
    act(() => screenStore.setForTests(1080, 1920));
    expect(bar()).toBeCloseTo(90);
  });

  it('drops the reply of an old URL', async () => {
    let resolveOld!: (r: Response) => void;
    fetchMock.mockReturnValueOnce(new Promise<Response>((r) => (resolveOld = r)));
    fetchMock.mockReturnValueOnce(new Promise(() => undefined));
    const { rerender } = render(
      <CustomExtendImage url="https://img.example/old" width={90} height={90} />,
    );
    rerender(<CustomExtendImage url="https://img.example/new" width={90} height={90} />);
    await act(async () => {
      resolveOld(new Response(new Uint8Array(10), { headers: { 'Content-Length': '10' } }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(state()).toBe('loading');
    expect(percent()).toBe('0%');
  });
});
