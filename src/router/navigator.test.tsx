import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import {
  appNavigator,
  installSystemBack,
  NavigatorView,
  TAP_SHIELD_MS,
  type EntrySpec,
} from './navigator';
import { useBackHandler, useEntry } from './entry';
import { NavigatorUtils } from '../utils/navigatorUtils';
import { swipePops } from './edgeSwipe';

const mounts: Record<string, number> = {};
const cancels: string[] = [];

function StubRoute({ name }: { name: string }) {
  const entry = useEntry();
  const [text, setText] = useState('');
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
    entry?.bag.add({ cancel: () => cancels.push(name) });
  }, [entry, name]);
  return (
    <div data-testid={`page-${name}`}>
      <input aria-label={`input-${name}`} value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  );
}

function GuardedPage() {
  const [backs, setBacks] = useState(0);
  useBackHandler(() => {
    setBacks((n) => n + 1);
    return true;
  });
  return <p data-testid="backs">{backs}</p>;
}

function Dialog({ willPop }: { willPop: boolean }) {
  useBackHandler(() => !willPop);
  return <div role="dialog">dialog</div>;
}

const stack = () =>
  appNavigator.stack.map((e) => (typeof e.content === 'string' ? e.content : e.kind));

beforeEach(() => {
  appNavigator.resetForTests();
  appNavigator.setRouteBuilder((name) => (name === 'nope' ? null : <StubRoute name={name} />));
  Object.keys(mounts).forEach((k) => delete mounts[k]);
  cancels.length = 0;
  render(<NavigatorView />);
  act(() => void appNavigator.push({ kind: 'page', content: 'launch' }));
});

afterEach(() => appNavigator.resetForTests());

describe('results', () => {
  it('pushThen resolves with the popped result, or nothing', async () => {
    let p = NavigatorUtils.pushThen({ taskInfoId: 't1' });
    act(() => NavigatorUtils.pop('success'));
    await expect(p).resolves.toBe('success');
    p = NavigatorUtils.pushThen({ taskInfoId: 't1' });
    act(() => NavigatorUtils.pop());
    await expect(p).resolves.toBeUndefined();
    p = NavigatorUtils.pushThen({ taskInfoId: 't1' });
    act(() => NavigatorUtils.pop(12.5));
    await expect(p).resolves.toBe(12.5);
  });

  it('push gives the caller nothing even when the page pops a result', () => {
    const result = NavigatorUtils.push('setting');
    act(() => NavigatorUtils.pop('success'));
    expect(result).toBeUndefined();
  });

  it('a pending pushThen resolves with nothing on a reset', async () => {
    const p = NavigatorUtils.pushThen({ taskInfoId: 't1' });
    act(() => NavigatorUtils.pushAndRemoveAllExist());
    await expect(p).resolves.toBeUndefined();
  });

  it('refuses an unknown route without pushing anything', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    let p: Promise<unknown> = Promise.resolve();
    // A name the compiler would refuse, as a stale or hand-written caller might send.
    const spec = { kind: 'page', content: 'nope' } as unknown as EntrySpec;
    act(() => void (p = appNavigator.push(spec)));
    await expect(p).resolves.toBeUndefined();
    expect(stack()).toEqual(['launch']);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('nope'));
    debug.mockRestore();
  });
});

describe('lifetime', () => {
  it('a covered page stays mounted with its input, hidden and inert', () => {
    act(() => NavigatorUtils.push('setting'));
    fireEvent.change(screen.getByLabelText('input-setting'), { target: { value: '草稿' } });
    act(() => NavigatorUtils.push('aboutApplication'));
    const covered = screen.getByTestId('page-setting').closest('.nav-entry') as HTMLElement;
    expect(covered.style.visibility).toBe('hidden');
    expect(covered.hasAttribute('inert')).toBe(true);
    act(() => NavigatorUtils.pop());
    expect((screen.getByLabelText('input-setting') as HTMLInputElement).value).toBe('草稿');
    expect(mounts.setting).toBe(1);
    expect(covered.style.visibility).toBe('');
    expect(covered.hasAttribute('inert')).toBe(false);
  });

  it('pushAndRemoveAllExist from three levels with a dialog open leaves exactly login', () => {
    act(() => {
      NavigatorUtils.push('main');
      NavigatorUtils.push('setting');
      void appNavigator.push({ kind: 'dialog', content: Dialog, args: { willPop: true } });
    });
    const before = cancels.length;
    act(() => NavigatorUtils.pushAndRemoveAllExist());
    expect(stack()).toEqual(['login']);
    expect(cancels.slice(before).sort()).toEqual(['launch', 'main', 'setting']);
  });

  it('a reply delivered after the page was closed does not run', async () => {
    act(() => NavigatorUtils.push('setting'));
    const entry = appNavigator.top!;
    const handler = vi.fn();
    let release!: (v: string) => void;
    void entry.bag.guard(new Promise<string>((r) => (release = r))).then(handler);
    act(() => NavigatorUtils.pop());
    release('late reply');
    await new Promise((r) => setTimeout(r, 0));
    expect(handler).not.toHaveBeenCalled();
    expect(entry.bag.cancelled).toBe(true);
  });

  it('the exit animation plays on the mounted view, which then goes', async () => {
    act(() => NavigatorUtils.push('setting'));
    fireEvent.change(screen.getByLabelText('input-setting'), { target: { value: '草稿' } });
    act(() => NavigatorUtils.pop());
    const leaving = screen.getByTestId('page-setting').closest('.nav-entry') as HTMLElement;
    expect(leaving.className).toContain('nav-leave');
    expect((screen.getByLabelText('input-setting') as HTMLInputElement).value).toBe('草稿');
    expect(mounts.setting).toBe(1);
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(screen.queryByTestId('page-setting')).toBeNull();
  });

  it('the same route pushed twice gets two independent pages', () => {
    act(() => {
      NavigatorUtils.push('setting');
      NavigatorUtils.push('setting');
    });
    expect(mounts.setting).toBe(2);
  });
});

describe('entry kinds', () => {
  it('pop closes an open drawer first; the page stays', () => {
    act(() => NavigatorUtils.push('test', { taskInfoId: 't' }));
    const page = appNavigator.top!;
    act(
      () =>
        void appNavigator.push({
          kind: 'drawer',
          content: () => <aside>card</aside>,
          owner: page.id,
        }),
    );
    expect(page.handle.isDrawerOpen()).toBe(true);
    act(() => NavigatorUtils.pop());
    expect(page.handle.isDrawerOpen()).toBe(false);
    expect(appNavigator.top).toBe(page);
  });

  it('drawer and page popped in one tick: drawer first, then the page with its result', async () => {
    const result = NavigatorUtils.pushThen({ taskInfoId: 't' });
    const page = appNavigator.top!;
    act(
      () =>
        void appNavigator.push({
          kind: 'drawer',
          content: () => <aside>card</aside>,
          owner: page.id,
        }),
    );
    act(() => {
      NavigatorUtils.pop();
      NavigatorUtils.pop('success');
    });
    await expect(result).resolves.toBe('success');
    expect(stack()).toEqual(['launch']);
  });

  it('a dialog closed by back, then removed by its own id, leaves the page in place', () => {
    act(() => NavigatorUtils.push('setting'));
    let dialogId = 0;
    act(() => {
      void appNavigator.push({ kind: 'dialog', content: Dialog, args: { willPop: true } });
      dialogId = appNavigator.top!.id;
    });
    const page = screen.getByTestId('page-setting').closest('.nav-entry') as HTMLElement;
    expect(page.style.visibility).toBe('');
    act(() => void appNavigator.back());
    act(() => appNavigator.remove(dialogId));
    expect(stack()).toEqual(['launch', 'setting']);
  });

  it('a slide-top sheet keeps the page below really visible', () => {
    act(() => NavigatorUtils.push('examReport', { taskId: '1' }));
    act(() => NavigatorUtils.pushSlideTop({ titleName: '报告', globalKeyList: [] }));
    const report = screen.getByTestId('page-examReport').closest('.nav-entry') as HTMLElement;
    expect(report.style.visibility).toBe('');
    expect(report.hasAttribute('inert')).toBe(true);
  });
});

describe('system back', () => {
  let uninstall: () => void = () => undefined;
  beforeEach(() => {
    uninstall = installSystemBack(appNavigator);
  });
  afterEach(() => uninstall());

  it('Escape and popstate reach the top page back handler instead of popping', () => {
    act(() => void appNavigator.push({ kind: 'page', content: GuardedPage }));
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.getByTestId('backs').textContent).toBe('2');
    expect(appNavigator.stack).toHaveLength(2);
  });

  it('a dialog with willPop false ignores back; one with willPop true closes', () => {
    act(
      () => void appNavigator.push({ kind: 'dialog', content: Dialog, args: { willPop: false } }),
    );
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(stack()).toEqual(['launch', 'dialog']);
    act(() => void appNavigator.push({ kind: 'dialog', content: Dialog, args: { willPop: true } }));
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(stack()).toEqual(['launch', 'dialog']);
  });

  it('Escape during IME composition and at the root does nothing', () => {
    act(() => NavigatorUtils.push('setting'));
    act(() => fireEvent.keyDown(window, { key: 'Escape', isComposing: true }));
    expect(stack()).toEqual(['launch', 'setting']);
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(stack()).toEqual(['launch']);
  });
});

describe('edge swipe', () => {
  it.each([
    [0.6, 0, true],
    [0.5, 0, false],
    [0.3, 0.9, false],
    [0.2, 1, true],
    [0.9, -1.2, false],
  ])('released at %s of the width at %s widths/s: pops %s', (fraction, speed, pops) => {
    expect(swipePops(fraction, speed)).toBe(pops);
  });

  it('a released swipe asks the back handler, and only the top entry can be swiped away', () => {
    act(() => void appNavigator.push({ kind: 'named', content: GuardedPage }));
    const guarded = appNavigator.top!;
    let gone = true;
    act(() => void (gone = appNavigator.swipeBack(guarded.id)));
    expect(gone).toBe(false);
    expect(screen.getByTestId('backs').textContent).toBe('1');
    act(() => NavigatorUtils.pushName('analysis', { taskInfoId: 't' }));
    expect(appNavigator.swipeBack(guarded.id)).toBe(false);
    act(() => void (gone = appNavigator.swipeBack(appNavigator.top!.id)));
    expect(gone).toBe(true);
    expect(appNavigator.top).toBe(guarded);
    // The root has nowhere to go.
    act(() => NavigatorUtils.pushAndRemoveAllExist());
    expect(appNavigator.swipeBack(appNavigator.top!.id)).toBe(false);
  });
});

describe('tap shield', () => {
  const shield = () => document.querySelector('.nav-shield');

  it('covers everything as the top entry leaves, and goes after an exit length', async () => {
    vi.useFakeTimers();
    try {
      const dialog = () => void appNavigator.push({ kind: 'dialog', content: () => <p>d</p> });
      for (const change of [
        () => (NavigatorUtils.push('setting'), dialog(), appNavigator.pop()),
        () => appNavigator.remove(appNavigator.top!.id),
        () => (dialog(), appNavigator.back()),
        () => void appNavigator.replace({ kind: 'page', content: 'main' }),
        () => NavigatorUtils.pushAndRemoveAllExist(),
      ]) {
        act(() => void vi.advanceTimersByTime(TAP_SHIELD_MS));
        expect(shield()).toBeNull();
        act(change);
        expect(shield()).not.toBeNull();
        const z = Number((shield() as HTMLElement).style.zIndex);
        for (const layer of document.querySelectorAll<HTMLElement>('.nav-entry'))
          expect(Number(layer.style.zIndex)).toBeLessThan(z);
        act(() => void vi.advanceTimersByTime(TAP_SHIELD_MS - 1));
        expect(shield()).not.toBeNull();
        act(() => void vi.advanceTimersByTime(1));
        expect(shield()).toBeNull();
      }
      // An entry coming, or one leaving from below the top, leaves taps alone.
      act(() => NavigatorUtils.push('setting'));
      act(dialog);
      expect(shield()).toBeNull();
      act(() => appNavigator.remove(appNavigator.stack[1].id));
      expect(shield()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('stays while a press that began before its end is held, and goes once it is let go', () => {
    vi.useFakeTimers();
    try {
      act(() => NavigatorUtils.push('setting'));
      fireEvent.pointerDown(document.body, { pointerId: 7 });
      act(() => NavigatorUtils.pop());
      act(() => void vi.advanceTimersByTime(TAP_SHIELD_MS * 3));
      expect(shield()).not.toBeNull();
      fireEvent.pointerUp(document.body, { pointerId: 7 });
      expect(shield()).not.toBeNull();
      act(() => void vi.advanceTimersByTime(100));
      expect(shield()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
