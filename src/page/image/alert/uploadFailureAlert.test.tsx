import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, NavigatorView } from '@/router/navigator';
import { screenStore } from '@/utils/screenUtils';
import { ProgressDialog } from '@/widget/dialog';
import { showHasFailureAlert } from './uploadFailureAlert';

function Page() {
  return <p>the page</p>;
}

let nav: AppNavigator;
beforeEach(() => {
  screenStore.setForTests(390, 844);
  nav = new AppNavigator();
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push({ kind: 'page', content: Page }));
});
afterEach(() => act(() => nav.resetForTests()));

const kinds = () => nav.stack.map((e) => e.kind);

describe('showHasFailureAlert', () => {
  it.each([
    { how: '直接返回', landscape: false, answer: true },
    { how: '稍后重试', landscape: false, answer: false },
    { how: '直接返回', landscape: true, answer: true },
    { how: '稍后重试', landscape: true, answer: false },
    { how: 'back', landscape: true, answer: false },
  ])('$how (landscape $landscape) answers $answer', async ({ how, landscape, answer }) => {
    let result!: Promise<boolean>;
    act(() => {
      result = showHasFailureAlert(nav, '本次上传的图片共2张，其中有1张上传失败！', landscape);
    });
    const box = screen.getByRole('alertdialog', { name: '提示' });
    expect(box.hasAttribute('data-turned')).toBe(landscape);
    expect(box.textContent).toContain('本次上传的图片共2张，其中有1张上传失败！');
    if (how === 'back') act(() => void nav.back());
    else fireEvent.click(screen.getByRole('button', { name: how }));
    await expect(result).resolves.toBe(answer);
    expect(kinds()).toEqual(['page']);
  });

  it('a tap outside leaves it open; a second tap after the answer changes nothing', async () => {
    let result!: Promise<boolean>;
    act(() => {
      result = showHasFailureAlert(nav, 'x', false);
    });
    fireEvent.click(document.querySelector('.ufa-page')!);
    expect(kinds()).toEqual(['page', 'dialog']);
    const retry = screen.getByRole('button', { name: '稍后重试' });
    fireEvent.click(retry);
    fireEvent.click(retry);
    await expect(result).resolves.toBe(false);
  });
});

describe('the waiting dialog of the upload', () => {
  it('stays on back while the pictures are sent', () => {
    const dialog = new ProgressDialog(nav);
    act(() => dialog.showMaterial('正在上传图片...', { willPop: false }));
    act(() => void nav.back());
    expect(kinds()).toEqual(['page', 'dialog']);
    act(() => dialog.dismiss());
    expect(kinds()).toEqual(['page']);
  });
});
