import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';

// Browsers come from the system, never from a download of Playwright's own.
function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

const launchOptions = {
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  // Half the cores: the app, the fake backend and Chromium's own threads share the rest.
  workers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
  // A test that passes only on its retry is still reported as flaky.
  retries: 1,
  reporter: [['list']],
  outputDir: 'e2e/artifacts',
  use: {
    headless: true,
    reducedMotion: 'reduce',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions,
    trace: 'off',
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 390, height: 844 }, hasTouch: true, deviceScaleFactor: 2 },
    },
    { name: 'wide', use: { viewport: { width: 1280, height: 800 } } },
    {
      // The shell once more with motion on, so transitions and launch timing cannot regress unseen.
      name: 'phone-motion',
      testMatch: ['**/shellLaunchAndHistory.spec.ts', '**/systemBackAndEdgeSwipe.spec.ts'],
      use: {
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        deviceScaleFactor: 2,
        reducedMotion: 'no-preference',
      },
    },
  ],
});
