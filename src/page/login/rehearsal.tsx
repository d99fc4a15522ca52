import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { LoginBody } from './LoginView';

const ignore = () => undefined;

/**
 * Renders the sign-in form once, hidden and inert, lays it out and removes it,
 * all in one task. Its code is then compiled and its text shaped, so the real
 * page, asked for a moment later, shows sooner. Nothing else sees the copy:
 * its callbacks do nothing and it is gone before the task ends.
 */
export function rehearseSignIn() {
  const host = document.createElement('div');
  host.className = 'login-rehearsal';
  host.setAttribute('aria-hidden', 'true');
  host.setAttribute('inert', '');
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(<LoginBody dispatch={ignore} />));
    void host.offsetHeight;
  } finally {
    root.unmount();
    host.remove();
  }
}
