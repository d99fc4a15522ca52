// Test-only entry: renders one case component chosen by the address hash
// (harness.html#name). Built only in the e2e mode, never shipped with the app.
import { createElement, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

const cases = import.meta.glob<{ default: ComponentType }>('./cases/*.tsx');

async function start() {
  const name = decodeURIComponent(location.hash.replace(/^#/, '').split('?')[0] ?? '');
  const load = cases[`./cases/${name}.tsx`];
  const root = createRoot(document.getElementById('root')!);
  if (!load) {
    root.render(createElement('p', { id: 'harness-missing' }, `no case ${name}`));
    return;
  }
  const mod = await load();
  root.render(createElement(mod.default));
  document.body.dataset.harnessReady = '1';
}

void start();
