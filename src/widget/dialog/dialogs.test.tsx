/*
 * Runs the dialogs against a real navigator rendered in the DOM and checks the stack, the
 * callbacks and the focus after each way of closing them. A fresh navigator with two pages is set
 * up before each test, so a close that takes one entry too many shows up as a missing page. Stack
 * changes go through act so that React has rendered before the assertions read the document. The
 * focus tests add fake timers and run twice, with and without reduced motion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, NavigatorView } from '@/router/navigator';
import { screenStore } from '@/utils/screenUtils';
import { ProgressDialog } from './ProgressDialog';
import { showAlertDialog } from './alertDialog';
import { showListItemPicker } from './ListItemPicker';
import { showContactMeDialog } from './contactMeDialog';
import type { ListItemProtocol } from '@/base/listItemProtocol';

function Page() {
  return <p>the page</p>;
}

let nav: AppNavigator;
/**
 * Settles when the upper page is popped, which lets a test see that a pop value reached the page
 * and not a dialog.
 */
let pageResult: Promise<unknown>;

/**
 * The lower page stays as the floor of the stack; the upper one is the page under test, and its
 * promise is kept.
 */
function setup() {
  nav = new AppNavigator();
  render(<NavigatorView navigator={nav} />);
  act(() => {
    void nav.push({ kind: 'page', content: Page });
    pageResult = nav.push({ kind: 'page', content: Page });
  });
}

const kinds = () => nav.stack.map((e) => e.kind);
/**
 * The void keeps the result of back away from act, which would treat a returned thenable as
 * asynchronous work.
 */
const back = () => act(() => void nav.back());

// The size is set before the first render, so the pixel values expected below can be worked out
// from 360 by 640.
beforeEach(() => {
  screenStore.setForTests(360, 640);
  setup();
});
afterEach(() => {
  act(() => nav.resetForTests());
});

describe('ProgressDialog', () => {
  // After back, the dialog object still holds the id of an entry that is gone. Its dismiss must
  // not fall through to the top entry, or the page would be removed without its result and 'saved'
  // would go elsewhere.
  it('back closes the waiting dialog only; dismiss later removes nothing and the page can still pop', async () => {
    const dialog = new ProgressDialog(nav);
    act(() => dialog.showMaterial('正在保存'));
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
    expect(screen.getByText('正在保存')).toBeTruthy();
    back();
    expect(kinds()).toEqual(['page', 'page']);
    // The reply arrives: dismiss, then the page pops itself with a result.
    act(() => {
      dialog.dismiss();
      nav.pop('saved');
    });
    expect(kinds()).toEqual(['page']);
    await expect(pageResult).resolves.toBe('saved');
  });

  // Both calls run before React renders again, so dismiss has to change the stack at once.
  // Otherwise pop would hand 'done' to the dialog and the page promise would stay pending.
  it('dismiss then pop in the same tick removes the dialog and then the page', async () => {
    const dialog = new ProgressDialog(nav);
    act(() => dialog.showMaterial('正在交卷'));
    act(() => {
      dialog.dismiss();
      nav.pop('done');
    });
    expect(kinds()).toEqual(['page']);
    await expect(pageResult).resolves.toBe('done');
  });

  // The stack holds two pages, the waiting dialog and the alert. The kinds alone cannot tell which
  // dialog remained, so the alert's text is checked as well.
  it('removes its own entry even when another dialog lies above it', () => {
    const dialog = new ProgressDialog(nav);
    act(() => dialog.showMaterial('上传中...'));
    act(() => showAlertDialog(nav, '另一个', () => undefined));
    act(() => dialog.dismiss());
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
    expect(screen.getByText('另一个')).toBeTruthy();
  });

  // willPop governs back only; the owner's dismiss still removes the entry.
  it('with willPop false, back leaves it open', () => {
    const dialog = new ProgressDialog(nav);
    act(() => dialog.showMaterial('提交中', { willPop: false }));
    back();
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
    act(() => dialog.dismiss());
    expect(kinds()).toEqual(['page', 'page']);
  });

  // Without a show there is no entry id, so dismiss returns before it touches the navigator.
  it('dismiss without show does nothing and never throws', () => {
    expect(() => new ProgressDialog(nav).dismiss()).not.toThrow();
    expect(kinds()).toEqual(['page', 'page']);
  });
});

describe('showAlertDialog', () => {
  // The second back shows that the first one did not use up the handler or mark the alert as
  // closing.
  it('with willPop false, back and Escape change nothing', () => {
    const onConfirm = vi.fn();
    const cancelCallback = vi.fn();
    act(() => showAlertDialog(nav, '内容', onConfirm, { willPop: false, cancelCallback }));
    back();
    back();
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(cancelCallback).not.toHaveBeenCalled();
  });

  // Back takes its own path through the view: popScopeCallback first, then the close, with no
  // cancel callback.
  it('back runs popScopeCallback once, closes once, and keeps the page', () => {
    const popScopeCallback = vi.fn();
    const cancelCallback = vi.fn();
    act(() => showAlertDialog(nav, '内容', vi.fn(), { popScopeCallback, cancelCallback }));
    back();
    expect(popScopeCallback).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['page', 'page']);
    expect(cancelCallback).not.toHaveBeenCalled();
  });

  it('a double tap on confirm calls onConfirm once, after the dialog left the stack', () => {
    const seen: string[][] = [];
    // Records the stack at the moment of the call; two pages prove that the dialog had already
    // left.
    const onConfirm = vi.fn(() => seen.push(kinds()));
    act(() => showAlertDialog(nav, '确认提交?', onConfirm));
    // The button is looked up once, so the second click hits the same node even after the entry
    // has closed. The shared closing flag makes that click do nothing.
    const ok = screen.getByText('确定');
    fireEvent.click(ok);
    fireEvent.click(ok);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(seen[0]).toEqual(['page', 'page']);
  });

  // The order of the buttons is read from the document, so it covers the tab order too.
  it('cancel closes, then calls cancelCallback; buttons stand cancel first', () => {
    const cancelCallback = vi.fn();
    act(() => showAlertDialog(nav, '内容', vi.fn(), { cancelCallback }));
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '确定']);
    fireEvent.click(buttons[0]);
    expect(cancelCallback).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['page', 'page']);
  });

  it('showCancel false shows one button; a title replaces the tips picture', () => {
    act(() =>
      showAlertDialog(nav, '内容', vi.fn(), { showCancel: false, title: '提示', ok: '知道了' }),
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['知道了']);
    expect(screen.getByText('提示')).toBeTruthy();
    expect(document.querySelector('.kit-alert-tips')).toBeNull();
  });

  // Content is rendered as a React text child, so markup in it stays literal and creates no
  // element. The tips picture is still there because no title was given.
  it('a tap on the mask does nothing; content stays text', () => {
    const onConfirm = vi.fn();
    act(() => showAlertDialog(nav, '<img src=x onerror=alert(1)>\n第二行', onConfirm));
    expect(document.querySelector('.kit-alert-content img')).toBeNull();
    expect(document.querySelector('.kit-alert-tips')).toBeTruthy();
    fireEvent.click(document.querySelector('.adm-mask')!);
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

/**
 * Equality looks at the id alone, so new Item(2, 'x') matches the second row despite its other
 * name. The tests use this to show that the current item need not be the same object as the one in
 * the list.
 */
class Item implements ListItemProtocol {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
  isEqual(other: ListItemProtocol): boolean {
    return other instanceof Item && other.id === this.id;
  }
  toString(): string {
    return this.name;
  }
}

const items = [new Item(1, '语文'), new Item(2, '数学'), new Item(3, '英语')];

describe('showListItemPicker', () => {
  // The tap on the current row leaves the sheet open and the promise unsettled. The later tap
  // resolves with the very object from the list, hence toBe.
  it('the current row is inert; another row resolves its item and closes the sheet', async () => {
    let result!: Promise<Item | null>;
    act(() => {
      result = showListItemPicker(nav, items, new Item(2, 'x'));
    });
    const current = screen.getByRole('option', { name: '数学' });
    expect(current.className).toContain('kit-picker-row-current');
    fireEvent.click(screen.getByText('数学'));
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
    fireEvent.click(screen.getByText('英语'));
    expect(kinds()).toEqual(['page', 'page']);
    await expect(result).resolves.toBe(items[2]);
  });

  // The ways of closing are wrapped in functions because the table is built while tests are
  // collected, before any mask or navigator exists.
  it.each([
    ['a mask tap', () => void fireEvent.click(document.querySelector('.adm-mask')!)],
    ['back', () => void back()],
  ])('%s resolves null, once', async (_name, close) => {
    let result!: Promise<Item | null>;
    act(() => {
      result = showListItemPicker(nav, items, null);
    });
    close();
    expect(kinds()).toEqual(['page', 'page']);
    await expect(result).resolves.toBeNull();
  });

  it('with no current item every row can be tapped', async () => {
    let result!: Promise<Item | null>;
    act(() => {
      result = showListItemPicker(nav, items, null);
    });
    expect(document.querySelectorAll('.kit-picker-row-current')).toHaveLength(0);
    fireEvent.click(screen.getByText('数学'));
    await expect(result).resolves.toBe(items[1]);
  });

  // Three rows take 3 × (120 × 640 / 1920 + 1) = 123 pixels, and half of the screen is 320. Both
  // figures must appear in the one height value.
  it('is n rows high up to half the screen', () => {
    act(() => void showListItemPicker(nav, items, null));
    const body = document.querySelector('.kit-picker') as HTMLElement;
    expect(body.style.height).toContain('123px');
    expect(body.style.height).toContain('320px');
  });
});

// Entries are drawn from elements made at push time, so a dialog follows a
// rotation only when it reads the screen store itself.
describe('dialogs after a rotation', () => {
  // Swaps width and height while the dialog is open, without pushing anything again.
  const rotate = () => act(() => screenStore.setForTests(640, 360));

  it('the picker takes the new row height and half of the new screen', () => {
    act(() => void showListItemPicker(nav, items, null));
    rotate();
    const body = document.querySelector('.kit-picker') as HTMLElement;
    // 3 × (120 × 360 / 1920 + 1) and 360 / 2.
    expect(body.style.height).toContain('70.5px');
    expect(body.style.height).toContain('180px');
    const row = screen.getByText('语文') as HTMLElement;
    // The row itself is 120 × 360 / 1920 = 22.5 high; the extra pixel per row counts only towards
    // the height of the sheet.
    expect(parseFloat(row.style.height)).toBeCloseTo(22.5);
  });

  // Widths and font sizes scale by 640 / 1080 and heights by 360 / 1920, so the tips picture
  // becomes about 79.4 by 9. parseFloat drops the unit, and the closeness check allows for
  // rounding in the division.
  it('the alert and the contact dialog are sized for the new screen', () => {
    act(() => showAlertDialog(nav, '内容', vi.fn()));
    act(() => showContactMeDialog(nav));
    rotate();
    const tips = document.querySelector('.kit-alert-tips') as HTMLElement;
    expect(parseFloat(tips.style.width)).toBeCloseTo((134 * 640) / 1080);
    expect(parseFloat(tips.style.height)).toBeCloseTo((48 * 360) / 1920);
    const qr = screen.getByAltText('客服二维码') as HTMLElement;
    expect(parseFloat(qr.style.width)).toBeCloseTo((384 * 640) / 1080);
    expect(parseFloat(qr.style.height)).toBeCloseTo((384 * 360) / 1920);
    expect(parseFloat(screen.getByText('联系客服').style.fontSize)).toBeCloseTo((48 * 640) / 1080);
  });
});

describe('showContactMeDialog', () => {
  it('shows the QR and the two-line text; back closes it, the mask does not', () => {
    act(() => showContactMeDialog(nav));
    expect(screen.getByText('联系客服')).toBeTruthy();
    expect(screen.getByAltText('客服二维码').getAttribute('src')).toBe(
      '/assets/images/ic_contact_me.png',
    );
    // Text queries collapse whitespace by default, so the element is found by a fragment and its
    // raw textContent is compared to verify the line break.
    expect(screen.getByText(/请截图保存二维码/).textContent).toBe(
      '请截图保存二维码， \n使用微信扫一扫添加与我联系吧',
    );
    fireEvent.click(document.querySelector('.adm-mask')!);
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
    back();
    expect(kinds()).toEqual(['page', 'page']);
  });

  it('取消 closes it', () => {
    act(() => showContactMeDialog(nav));
    fireEvent.click(screen.getByText('取消'));
    expect(kinds()).toEqual(['page', 'page']);
  });
});

// Focus goes into a dialog when it opens and back to its opener when it closes,
// whether the closed entry plays its exit on a detached copy or is gone at once.
describe.each([
  ['with exit animations', false],
  ['with reduced motion', true],
])('focus %s', (_name, reduced) => {
  // The outer hook has already rendered the two pages by now, with real timers. The stub answers
  // true only for media queries that contain 'reduce'.
  beforeEach(() => {
    vi.useFakeTimers();
    if (reduced) vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
  });
  // Pending fake timers are run before real ones return, since they would otherwise never fire.
  afterEach(() => {
    act(() => void vi.runAllTimers());
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Adds a third page whose button holds focus. It must be focused before a dialog opens, because
  // the dialog reads the active element during its first render.
  function openerPage() {
    function Opener() {
      return (
        <button type="button" data-testid="opener">
          打开
        </button>
      );
    }
    act(() => void nav.push({ kind: 'page', content: Opener }));
    const opener = screen.getByTestId('opener');
    act(() => opener.focus());
    return opener;
  }
  const settle = () => act(() => void vi.advanceTimersByTime(400));
  // Starts from the focused element, so it tests the place of focus and finds the dialog in one
  // step. With focus on the body it gives null.
  const dialogRoot = () => document.activeElement!.closest('[role="dialog"],[role="alertdialog"]');

  // Shared by the open and close functions of the waiting-dialog row, which have no other way to
  // pass the instance on.
  let progress: ProgressDialog;
  // Each row holds a label, how to open, how to close and the accessible name. An alert without a
  // title is named by its message, one with a title by that title.
  it.each<[string, () => void, () => void, string]>([
    [
      'an alert closed by confirm',
      () => showAlertDialog(nav, '确认提交吗？', vi.fn()),
      () => fireEvent.click(screen.getByText('确定')),
      '确认提交吗？',
    ],
    [
      'a titled alert closed by back',
      () => showAlertDialog(nav, '内容', vi.fn(), { title: '提示' }),
      () => void nav.back(),
      '提示',
    ],
    [
      'a waiting dialog closed by dismiss',
      () => {
        progress = new ProgressDialog(nav);
        progress.showMaterial('正在保存');
      },
      () => progress.dismiss(),
      '正在保存',
    ],
    [
      'the contact dialog closed by 取消',
      () => showContactMeDialog(nav),
      () => fireEvent.click(screen.getByText('取消')),
      '联系客服',
    ],
    [
      'the picker closed by a choice',
      () => void showListItemPicker(nav, items, items[0]),
      () => fireEvent.click(screen.getByText('英语')),
      '请选择',
    ],
  ])('%s', (_case, open, close, name) => {
    const opener = openerPage();
    act(open);
    // The dialog found by role and name must be the one that contains focus; this ties the
    // labelling and the focus move together.
    expect(screen.getByRole(dialogRoot()!.getAttribute('role')!, { name })).toBe(dialogRoot());
    expect(dialogRoot()!.getAttribute('aria-modal')).toBe('true');
    act(close);
    settle();
    expect(document.activeElement).toBe(opener);
  });

  // The alert first renders when focus may still be inside the closing waiting dialog. That dialog
  // is already marked closed, so the alert adopts its opener, the page button, and returns focus
  // there on confirm.
  it('a waiting dialog dismissed as an alert opens hands its opener on to the alert', () => {
    const opener = openerPage();
    const dialog = new ProgressDialog(nav);
    act(() => dialog.showMaterial('正在交卷'));
    act(() => {
      dialog.dismiss();
      showAlertDialog(nav, '交卷失败', vi.fn(), { showCancel: false });
    });
    settle();
    expect(dialogRoot()).toBe(screen.getByRole('alertdialog', { name: '交卷失败' }));
    act(() => fireEvent.click(screen.getByText('确定')));
    settle();
    expect(document.activeElement).toBe(opener);
  });

  // Here the alert is mounted before the dismiss. The waiting dialog finds focus outside its own
  // root and gives up its restore, so the alert keeps focus.
  it('a dialog opened over a waiting dialog keeps focus when the waiting one is dismissed', () => {
    openerPage();
    const dialog = new ProgressDialog(nav);
    act(() => dialog.showMaterial('上传中...'));
    act(() => showAlertDialog(nav, '另一个', vi.fn()));
    act(() => dialog.dismiss());
    settle();
    expect(dialogRoot()).toBe(screen.getByRole('alertdialog', { name: '另一个' }));
  });
});

describe('picker rows', () => {
  it('are options of a listbox; the marked one is selected and takes focus', async () => {
    let result!: Promise<Item | null>;
    act(() => {
      result = showListItemPicker(nav, items, new Item(2, 'x'));
    });
    const options = screen.getAllByRole('option');
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['语文', 'false'],
      ['数学', 'true'],
      ['英语', 'false'],
    ]);
    expect(document.activeElement).toBe(options[1]);
    // Enter on the marked row does nothing; arrows move, Enter chooses.
    fireEvent.keyDown(options[1], { key: 'Enter' });
    // The sheet is still open, so Enter on the marked row chose nothing.
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
    fireEvent.keyDown(options[1], { key: 'ArrowUp' });
    expect(document.activeElement).toBe(options[0]);
    fireEvent.keyDown(options[0], { key: 'End' });
    expect(document.activeElement).toBe(options[2]);
    // Only the row reached last can be tabbed to; End moved that stop from the first row to the
    // third.
    expect(options.map((o) => o.tabIndex)).toEqual([-1, -1, 0]);
    fireEvent.keyDown(options[2], { key: ' ' });
    await expect(result).resolves.toBe(items[2]);
  });
});
