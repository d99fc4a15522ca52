// @vitest-environment node
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { preflight } from './preflight.mjs';

let bin: string;
const tool = (name: string, script: string) => {
  writeFileSync(path.join(bin, name), `#!/bin/sh\n${script}\n`);
  chmodSync(path.join(bin, name), 0o755);
};
const browser = () => tool('chromium', 'exit 0');
const fonts = () =>
  tool('fc-list', 'echo "/usr/share/fonts/NotoSansCJK.ttc: Noto Sans CJK SC:style=Regular"');

function check(uid: number, install?: (cmd: string, args: string[]) => void) {
  const runs: string[] = [];
  const out: string[] = [];
  const code = preflight({
    env: { PATH: bin },
    uid,
    run: (cmd: string, args: string[]) => {
      runs.push([cmd, ...args].join(' '));
      install?.(cmd, args);
    },
    log: (m: string) => out.push(m),
    error: (m: string) => out.push(m),
  }) as number;
  return { code, runs, out: out.join('\n') };
}

beforeEach(() => {
  bin = mkdtempSync(path.join(tmpdir(), 'preflight-'));
  tool('fc-list', 'echo "/usr/share/fonts/DejaVuSans.ttf: DejaVu Sans"');
});
afterEach(() => rmSync(bin, { recursive: true, force: true }));

describe('the test run checks the machine first', () => {
  it('goes on at once when Chromium and the CJK fonts are there', () => {
    browser();
    fonts();
    expect(check(1000)).toEqual({ code: 0, runs: [], out: '' });
  });

  it('stops at once without root, naming the packages', () => {
    const { code, runs, out } = check(1000);
    expect(code).toBe(1);
    expect(runs).toEqual([]);
    expect(out).toContain('chromium');
    expect(out).toContain('fonts-noto-cjk');
  });

  it('as root installs what is missing, as .ci/run does', () => {
    browser();
    const { code, runs } = check(0, (_cmd, args) => {
      if (args[0] === 'install') fonts();
    });
    expect(runs).toEqual(['apt-get update -qq', 'apt-get install -y -qq fonts-noto-cjk']);
    expect(code).toBe(0);
  });

  it('as root fails when the install did not bring them', () => {
    const { code, out } = check(0);
    expect(code).toBe(1);
    expect(out).toContain('still missing');
  });

  it('is the first step of npm test', () => {
    const pkg = JSON.parse(readFileSync(path.resolve(__dirname, '../package.json'), 'utf8'));
    expect(pkg.scripts.test).toMatch(/^node scripts\/preflight\.mjs && /);
  });
});
