import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import type { ScriptedReply, LoggedRequest } from '../server/controls';
import type { ServerContext } from '../server/context';

export interface Backend {
  url: string;
  ctx: ServerContext;
  /** Queues replies that replace the next real answers of one path (e.g. "/sso/api/..."). */
  script(path: string, replies: ScriptedReply[]): void;
  log(): LoggedRequest[];
}

interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
  page: string;
}

/** What the pages of this worker's current test reported against their Content-Security-Policy. */
const violations: PolicyViolation[] = [];

/** Every frame of the context tells the test of each policy violation it sees. */
async function watchPolicy(context: BrowserContext) {
  await context.exposeBinding('__reportPolicyViolation', (_source, v: PolicyViolation) => {
    violations.push(v);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as { __reportPolicyViolation?: (v: unknown) => void })
        .__reportPolicyViolation;
      report?.({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        source: `${e.sourceFile}:${e.lineNumber}`,
        page: location.href,
      });
    });
  });
}

// Each worker runs its own fake backend serving the e2e build, so scripted
// replies of one test never reach another worker's test. Every context, the
// default one and those a test makes, runs under the app's policy: a
// violation fails the test.
export const test = base.extend<
  { resetBackend: void; policyViolations: void },
  { backend: Backend }
>({
  browser: [
    async ({ browser }, use) => {
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const context = await newContext(options);
        await watchPolicy(context);
        return context;
      };
      await use(browser);
    },
    { scope: 'worker' },
  ],
  policyViolations: [
    async ({}, use) => {
      violations.length = 0;
      await use();
      const seen = violations.splice(0);
      if (seen.length > 0) {
        const lines = seen.map((v) => `${v.directive}: ${v.blocked} (${v.source}, on ${v.page})`);
        throw new Error(`Content-Security-Policy violations:\n${lines.join('\n')}`);
      }
    },
    { auto: true },
  ],
  backend: [
    async ({}, use) => {
      const { app, ctx } = await buildServer({
        staticDir: process.env.E2E_DIST || 'dist-e2e',
        testControls: true,
        tokenLifetimeSeconds: Number(process.env.E2E_TOKEN_LIFETIME ?? 7200),
      });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      await use({
        url: `http://127.0.0.1:${port}`,
        ctx,
        script: (path, replies) => ctx.controls.script(path, replies),
        log: () => ctx.controls.log,
      });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  resetBackend: [
    async ({ backend }, use) => {
      // Seeded accounts and tokens again, no scripts, an empty log.
      backend.ctx.resetState();
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Opens a test-only harness case (src/testing/harness/cases/NAME.tsx). */
export async function openHarness(page: Page, name: string) {
  await page.goto(`/harness.html#${name}`);
  await page.waitForSelector('body[data-harness-ready="1"]');
}
