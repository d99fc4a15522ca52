// Test-only: the animated login form alone, its callbacks written to a log.
import { useState } from 'react';
import { ScalingHost } from '@/widget/host/ScalingHost';
import { AnimatedLogin, LoginTheme, type LoginFormContext } from '@/login-form';
import '@/app.css';

/**
 * One array for the life of the module, shared with window by reference: tests see later entries
 * without fetching it again, and a remount does not clear it.
 */
const log: string[] = [];
declare global {
  interface Window {
    __loginForm?: { log: string[] };
  }
}
window.__loginForm = { log };

export default function LoginFormCase() {
  // The initializer runs once per mount, so re-renders hand the form the same theme object.
  const [loginTheme] = useState(
    () =>
      new LoginTheme({
        backgroundColor: '#2196F3',
        textStyle: { color: '#ffffff' },
        inputFillColor: '#ffffff',
      }),
  );
  // Answers at once with a fixed school, so the form can be completed without a chooser page.
  const chooseSchool = (context: LoginFormContext) => {
    log.push('chooseSchool');
    context.loginTexts.setSchoolOption(7, '实验中学');
  };
  // Entries are a prefix and the values joined by colons: an SMS request for phone 123 with
  // isActivate true logs "sms:123:true".
  return (
    <ScalingHost>
      <div style={{ position: 'fixed', inset: 0 }}>
        <AnimatedLogin
          loginTheme={loginTheme}
          onLogin={(d) => log.push(`login:${JSON.stringify(d)}`)}
          onActivate={(d) => log.push(`activate:${JSON.stringify(d)}`)}
          onForgotPassword={(phone) => log.push(`forgot:${phone}`)}
          onPrivacy={(i) => log.push(`privacy:${i}`)}
          onSendSms={(phone, isActivate) => log.push(`sms:${phone}:${isActivate}`)}
          onChooseSchool={chooseSchool}
        />
      </div>
    </ScalingHost>
  );
}
