import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBoxes } from './base/boxes';
import { setServicesLoader } from './startup';
import { AppWidget, startShell } from './app';
import { appNavigator, installSystemBack } from './router/navigator';

// The browser validates server certificates itself; nothing here may weaken that.
async function main() {
  // Before anything is awaited: a back pressed early still counts.
  installSystemBack(appNavigator);
  // The answer boxes open while the slogan shows: writes made meanwhile wait
  // for the open. The services load when a page first needs them (startup.ts).
  void initBoxes();
  setServicesLoader(() => import('./services').then((m) => m.setupLocator()));
  startShell();
  if (import.meta.env.MODE === 'e2e') await import('./testing/e2eHooks');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppWidget />
    </StrictMode>,
  );
}

void main();
