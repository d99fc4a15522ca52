/*
 * Checks that a captcha run ends in one answer: the ticket with its random string, or null. The
 * second group swaps in a double that records its handlers and sends nothing, so each test decides
 * which events arrive and in what order. The third opens the real dialog over one page, leaves it
 * in different ways and reads the navigator's stack to see that the entry is gone. Adapter,
 * navigator and pending verification are shared by the whole module, so they are reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { captcha, FakeCaptcha, standInCaptcha, type CaptchaHandlers } from '@/platform/captcha';
import { appNavigator, installSystemBack, NavigatorView } from '@/router/navigator';
import { screenStore } from '@/utils/screenUtils';
import { authParams, resetImageAuthForTests, showImageAuthDialog } from './imageAuthDialog';

function Page() {
  return <p>page</p>;
}

beforeEach(() => {
  screenStore.setForTests(390, 844);
  // Drops the pending settle function without calling it, so a run left over from an earlier test
  // is not answered by the next one.
  resetImageAuthForTests();
  appNavigator.resetForTests();
});
afterEach(() => {
  captcha.setForTests(null);
  act(() => appNavigator.resetForTests());
});

describe('authParams', () => {
  it('puts the random string under both keys', () => {
    expect(authParams({ ticket: 't', randstr: 'r' })).toEqual({
      ticket: 't',
      randomStr: 'r',
      randStr: 'r',
    });
  });
});

/** A double whose events the test sends by hand. */
class ManualCaptcha extends FakeCaptcha {
  /**
   * One entry per verify call, in call order: index 0 belongs to the first run, 1 to the second.
   */
  handlers: CaptchaHandlers[] = [];
  /**
   * Returns without sending an event, so the promise from showImageAuthDialog stays pending until
   * a test calls a stored handler.
   */
  override async verify(config: Parameters<FakeCaptcha['verify']>[0], handlers: CaptchaHandlers) {
    this.configs.push(config);
    this.handlers.push(handlers);
  }
}

describe('showImageAuthDialog', () => {
  it.each([
    [
      'loaded, then success with both texts',
      (h: CaptchaHandlers) => (h.onLoaded(), h.onSuccess({ ticket: 't1', randstr: 'r1' })),
      { ticket: 't1', randstr: 'r1' },
    ],
    ['success without data', (h: CaptchaHandlers) => h.onSuccess(), null],
    ['success without a ticket', (h: CaptchaHandlers) => h.onSuccess({ randstr: 'r' }), null],
    [
      'success with an empty random string',
      (h: CaptchaHandlers) => h.onSuccess({ ticket: 't', randstr: '' }),
      null,
    ],
    [
      'success with a numeric ticket',
      (h: CaptchaHandlers) => h.onSuccess({ ticket: 5, randstr: 'r' }),
      null,
    ],
    ['failure', (h: CaptchaHandlers) => h.onFail(), null],
    [
      'failure, then a late success',
      (h: CaptchaHandlers) => (h.onFail(), h.onSuccess({ ticket: 't', randstr: 'r' })),
      null,
    ],
  ])('%s', async (_t, send, expected) => {
    const manual = new ManualCaptcha();
    captcha.setForTests(manual);
    const result = showImageAuthDialog();
    await Promise.resolve();
    // The handlers are already stored: showImageAuthDialog runs without a pause up to its await on
    // verify, and verify pushes them at once.
    send(manual.handlers[0]);
    await expect(result).resolves.toEqual(expected);
    expect(manual.configs[0]).toMatchObject({ bizState: 'tencent-captcha', enableDarkMode: true });
  });

  it('a newer verification settles the older one with null; only the newest handlers count', async () => {
    const manual = new ManualCaptcha();
    captcha.setForTests(manual);
    const first = showImageAuthDialog();
    await Promise.resolve();
    const second = showImageAuthDialog();
    await Promise.resolve();
    // The second call has already settled the first run with null, so this valid ticket meets a
    // finished run and is dropped.
    manual.handlers[0].onSuccess({ ticket: 'old', randstr: 'old' });
    manual.handlers[1].onSuccess({ ticket: 'new', randstr: 'new' });
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toEqual({ ticket: 'new', randstr: 'new' });
  });
});

describe('our own check', () => {
  let uninstall: () => void;
  beforeEach(() => {
    captcha.setForTests(standInCaptcha);
    render(<NavigatorView />);
    act(() => void appNavigator.push({ kind: 'page', content: Page }));
    uninstall = installSystemBack(appNavigator);
  });
  afterEach(() => uninstall());

  async function open() {
    let result!: Promise<unknown>;
    act(() => {
      result = showImageAuthDialog();
    });
    // The dialog's code is a chunk of its own: its first import may take a while under load.
    expect(await screen.findByText('安全验证', {}, { timeout: 5000 })).toBeTruthy();
    // Wrapped in an object on purpose: an async function that returns a bare promise waits for it,
    // so open() would not finish until the dialog had been answered.
    return { result };
  }
  const question = () => {
    // Takes the first two runs of digits as the operands, e.g. 3 and 4, whose sum 7 is the right
    // answer.
    const [a, b] = screen.getByTestId('captcha-question').textContent!.match(/\d+/g)!.map(Number);
    return { a, b };
  };
  const answer = (value: string) => {
    fireEvent.change(screen.getByLabelText('答案'), { target: { value } });
    fireEvent.click(screen.getByText('验证'));
  };

  it('a wrong answer keeps the dialog with a message; the right one gives a ticket of our shape', async () => {
    const { result } = await open();
    const { a, b } = question();
    act(() => answer(String(a + b + 1)));
    expect(screen.getByText('答案不正确，请重试')).toBeTruthy();
    expect(appNavigator.stack).toHaveLength(2);
    // Read again after the failed try, so the sum is right even if the question has changed.
    const next = question();
    act(() => answer(String(next.a + next.b)));
    const auth = (await result) as { ticket: string; randstr: string };
    expect(auth.ticket).toMatch(/^dev-[0-9a-f]{32}$/);
    expect(auth.randstr).toMatch(/^[0-9a-f]{16}$/);
    expect(appNavigator.stack).toHaveLength(1);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['browser back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['a stack reset', () => void appNavigator.resetTo({ kind: 'page', content: Page })],
  ])('%s gives null and leaves no entry', async (_t, leave) => {
    const { result } = await open();
    act(() => leave());
    await expect(result).resolves.toBeNull();
    expect(appNavigator.stack.map((e) => e.kind)).toEqual(['page']);
  });
});
