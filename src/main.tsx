import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBoxes } from './base/boxes';
import { startServices } from './startup';
import { AppWidget, startShell } from './app';
import { appNavigator, installSystemBack } from './router/navigator';

// The browser validates server certificates itself; nothing here may weaken that.
async function main() {
  // Before anything is awaited: a back pressed early still counts.
  installSystemBack(appNavigator);
  // The answer boxes open and the services (with the HTTP stack) load while
  // the slogan shows: writes made meanwhile wait for the open, and the launch
  // page decides only once both are ready.
  void initBoxes();
  startServices(() => import('./locator').then((m) => m.setupLocator()));
  startShell();
  if (import.meta.env.MODE === 'e2e') await import('./testing/e2eHooks');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppWidget />
    </StrictMode>,
  );
}

void main();
