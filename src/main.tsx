import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBoxes } from './base/boxes';
import { setupLocator } from './locator';
import { AppWidget, startShell } from './app';
import { appNavigator, installSystemBack } from './router/navigator';

// Each step finishes before the next starts. The browser validates server
// certificates itself; nothing here may weaken that.
async function main() {
  // Before anything is awaited: a back pressed while the boxes open still counts.
  installSystemBack(appNavigator);
  await initBoxes();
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
