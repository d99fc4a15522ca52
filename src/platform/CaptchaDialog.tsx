import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { CenterPopup } from 'antd-mobile';
import { appNavigator } from '../router/navigator';
import { useBackHandler, useEntry } from '../router/entry';
import { DIALOG_ROOT_ATTR, useDialogFocus } from '../widget/dialog/dialogFocus';
import type { CaptchaHandlers } from './captcha';
import './captchaDialog.css';

// Our own human check: two random one-digit numbers to add. It is plainly
// the app's own dialog, not a look-alike of any vendor's widget.

const hex = (bytes: number) =>
  Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');

/** "dev-" + 32 hex digits, and 16 hex digits: the shape the backend accepts. */
export function makeStandInResult(): { ticket: string; randstr: string } {
  return { ticket: `dev-${hex(16)}`, randstr: hex(8) };
}

function digit(): number {
  return crypto.getRandomValues(new Uint8Array(1))[0] % 10;
}

interface Question {
  a: number;
  b: number;
}

const newQuestion = (): Question => ({ a: digit(), b: digit() });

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
      handlers.onSuccess(makeStandInResult());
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
