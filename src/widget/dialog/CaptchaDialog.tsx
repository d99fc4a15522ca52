import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { CenterPopup } from 'antd-mobile';
import { appNavigator } from '@/router/navigator';
import { useBackHandler, useEntry } from '@/router/entry';
import { DIALOG_ROOT_ATTR, useDialogFocus } from './dialogFocus';
import type { CaptchaHandlers } from '@/platform/captcha';
import './CaptchaDialog.css';

// Our own human check: two one-digit numbers to add. It is plainly the app's
// own dialog, not a look-alike of any vendor's widget. The numbers come from
// the random string and the ticket carries the answer masked by it, so the
// backend can check the sum itself: a ticket made without the answer fails.

const hex = (bytes: number) =>
  Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');

interface Question {
  a: number;
  b: number;
  randstr: string;
}

/** The question a random string of 16 hex digits stands for. */
export function questionOf(randstr: string): { a: number; b: number } {
  return { a: parseInt(randstr[0], 16) % 10, b: parseInt(randstr[1], 16) % 10 };
}

/** "dev-" + 32 hex digits: 30 random, then the answer masked by the random string. */
export function ticketFor(randstr: string, answer: number): string {
  const code = (answer ^ parseInt(randstr.slice(2, 4), 16)) & 0xff;
  return `dev-${hex(15)}${code.toString(16).padStart(2, '0')}`;
}

const newQuestion = (): Question => {
  const randstr = hex(8);
  return { ...questionOf(randstr), randstr };
};

const CAPTCHA_WIDTH = 'min(320px, 86vw)';

interface Props {
  handlers: CaptchaHandlers;
  /** Shared with the detached exit copy: settles once, reports "loaded" once. */
  settled: { done: boolean; loaded: boolean };
}

function CaptchaView({ handlers, settled }: Props) {
  const entry = useEntry();
  const [question, setQuestion] = useState<Question>(newQuestion);
  const [answer, setAnswer] = useState('');
  const [wrong, setWrong] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const boxRef = useDialogFocus<HTMLDivElement>(() => inputRef.current);

  const fail = () => {
    if (settled.done) return;
    settled.done = true;
    entry?.close();
    handlers.onFail();
  };

  useEffect(() => {
    if (!settled.loaded) {
      settled.loaded = true;
      handlers.onLoaded();
    }
    // Removed by anything else (a stack reset): the verification fails, it never hangs.
    entry?.bag.onCancel(() => {
      if (settled.done) return;
      settled.done = true;
      handlers.onFail();
    });
  }, [entry, handlers, settled]);

  useBackHandler(() => {
    fail();
    return true;
  });

  const check = () => {
    if (settled.done) return;
    const given = answer.trim();
    if (given !== '' && /^\d+$/.test(given) && Number(given) === question.a + question.b) {
      settled.done = true;
      entry?.close();
      handlers.onSuccess({
        ticket: ticketFor(question.randstr, question.a + question.b),
        randstr: question.randstr,
      });
      return;
    }
    setWrong(true);
    setAnswer('');
    setQuestion(newQuestion());
    inputRef.current?.focus();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) check();
  };

  return (
    <CenterPopup
      visible
      getContainer={null}
      closeOnMaskClick={false}
      bodyClassName="kit-dialog-box captcha-box"
      style={{ '--min-width': CAPTCHA_WIDTH, '--max-width': CAPTCHA_WIDTH }}
    >
      <div
        ref={boxRef}
        {...{ [DIALOG_ROOT_ATTR]: '' }}
        role="dialog"
        aria-modal="true"
        aria-labelledby="captcha-title"
        tabIndex={-1}
        className="captcha"
      >
        <h2 id="captcha-title" className="captcha-title">
          安全验证
        </h2>
        <p className="captcha-note">这是本应用自己的验证，请回答下面的问题</p>
        <p className="captcha-question" data-testid="captcha-question" aria-live="polite">
          {`${question.a} + ${question.b} = ?`}
        </p>
        <input
          ref={inputRef}
          className="captcha-input"
          aria-label="答案"
          inputMode="numeric"
          autoComplete="off"
          value={answer}
          onChange={(e) => setAnswer(e.target.value)}
          onKeyDown={onKeyDown}
        />
        <p className="captcha-error" role="alert">
          {wrong ? '答案不正确，请重试' : ''}
        </p>
        <div className="captcha-buttons">
          <button type="button" className="captcha-button captcha-cancel" onClick={fail}>
            取消
          </button>
          <button type="button" className="captcha-button captcha-verify" onClick={check}>
            验证
          </button>
        </div>
      </div>
    </CenterPopup>
  );
}

/** Opens the check on the app's stack; the handlers hear the outcome once. */
export function openCaptchaDialog(handlers: CaptchaHandlers) {
  const props: Props = { handlers, settled: { done: false, loaded: false } };
  void appNavigator.push({ kind: 'dialog', content: CaptchaView, args: { ...props } });
}
