import { devDebug } from './recording';

// Leaving the app. A browser lets a script close only windows it opened; when
// it refuses, the app is replaced by a plain final screen instead.

export interface AppExitAdapter {
  exit(code: number): void;
}

export const EXITED_TEXT = '应用已退出';

function showFinalScreen(doc: Document) {
  const root = doc.getElementById('root');
  if (root) {
    // The navigator stays mounted but takes no more input.
    root.setAttribute('inert', '');
    root.setAttribute('aria-hidden', 'true');
    root.style.display = 'none';
  }
  if (doc.getElementById('app-exited')) return;
  const screen = doc.createElement('div');
  screen.id = 'app-exited';
  screen.setAttribute('role', 'status');
  screen.textContent = EXITED_TEXT;
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#FFFFFF',
    color: '#62718F',
    fontSize: '18px',
    zIndex: '2147483647',
  });
  doc.body.appendChild(screen);
}

export const browserAppExit: AppExitAdapter = {
  exit(code) {
    devDebug(`app exit ${code}`);
    try {
      window.close();
    } catch {
      // refused: the final screen below stands in
    }
    // A refused close leaves the window open without an error.
    if (!window.closed) showFinalScreen(document);
  },
};

/** Test double: remembers every exit code. */
export class RecordingAppExit implements AppExitAdapter {
  readonly codes: number[] = [];
  exit(code: number) {
    this.codes.push(code);
  }
}

let current: AppExitAdapter = browserAppExit;

export const appExit = {
  get: (): AppExitAdapter => current,
  /** For tests: null restores the browser stand-in. */
  setForTests(adapter: AppExitAdapter | null) {
    current = adapter ?? browserAppExit;
  },
};
