import { countdownLabel } from './smsCountdown';

/** The send button: a plain text button whose taps act only while the countdown is idle. */
export function SmsButton({ seconds, onSend }: { seconds: number; onSend: () => void }) {
  const counting = seconds > 0;
  return (
    <button
      type="button"
      className="acc-sms-button"
      aria-disabled={counting || undefined}
      aria-label={counting ? `${seconds}秒后可重新获取验证码` : undefined}
      onClick={() => {
        if (!counting) onSend();
      }}
    >
      {countdownLabel(seconds)}
    </button>
  );
}
