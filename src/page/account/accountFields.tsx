import type { InputHTMLAttributes, ReactNode } from 'react';
import { CommonUtils } from '@/utils/commonUtils';
import { SeparateLine } from '@/widget/Shapes';
import type { TextController } from '@/widget/textController';
import { SmsButton } from './SmsButton';
import './account.css';

const LINE = '#E9E9E9';

export type FieldProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'defaultValue' | 'onChange' | 'className'
>;

/**
 * One single-line field bound to its controller. The input is uncontrolled:
 * typing only changes the controller's text, which every state copy shares,
 * so refreshes keep it and no keystroke re-renders the page.
 */
export function buildAccountField(controller: TextController, props: FieldProps): ReactNode {
  return (
    <input
      className="acc-field"
      {...props}
      defaultValue={controller.text}
      onChange={(e) => {
        controller.text = e.target.value;
      }}
    />
  );
}

/** The thin line between two fields of an account card. */
export const buildFieldLine = (): ReactNode => <SeparateLine color={LINE} />;

/** The code field and the send button, which acts only while the countdown is idle. */
export function buildSmsVerifyRow(
  controller: TextController,
  seconds: number,
  onSend: () => void,
): ReactNode {
  return (
    <div className="acc-sms-row">
      {buildAccountField(controller, {
        inputMode: 'numeric',
        autoComplete: 'one-time-code',
        placeholder: '请输入验证码',
        'aria-label': '验证码',
      })}
      <SmsButton seconds={seconds} onSend={onSend} />
    </div>
  );
}

/** The phone number field at the top of a card. */
export function buildPhoneField(controller: TextController, label: string): ReactNode {
  return buildAccountField(controller, {
    type: 'tel',
    inputMode: 'numeric',
    autoComplete: 'tel',
    placeholder: '请输入手机号',
    'aria-label': label,
  });
}

/** The card of an account form with its 确定 button; Enter in a field submits too. */
export function buildAccountForm(onSubmit: () => void, fields: ReactNode): ReactNode {
  return (
    <div className="acc-body">
      <form
        className="acc-card"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        {fields}
        <button
          type="submit"
          className="acc-primary"
          style={CommonUtils.noBorderButtonStyle(
            { width: 0, height: 50 },
            { backgroundColor: '#4BB5FF' },
          )}
        >
          确定
        </button>
      </form>
    </div>
  );
}
