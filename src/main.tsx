import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBoxes } from './base/boxes';
import { setupLocator } from './locator';
import { AppWidget, startShell } from './app';
import { appNavigator, installSystemBack } from './router/navigator';

// The browser validates server certificates itself; nothing here may weaken that.
async function main() {
  // Before anything is awaited: a back pressed early still counts.
  installSystemBack(appNavigator);
  // The answer boxes open while the slogan shows: writes made meanwhile wait
  // for the open, and the launch page decides only once they are ready.
  void initBoxes();
  setupLocator();
  startShell();
  if (import.meta.env.MODE === 'e2e') await import('./testing/e2eHooks');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppWidget />
    </StrictMode>,
  );
}

void main();
