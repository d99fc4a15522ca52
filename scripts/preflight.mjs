// What the browser tests need from the machine: Chromium and the CJK fonts.
// Missing ones are installed when we run as root (as .ci/run does), else the
// run stops at once, naming the packages to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];

function onPath(name, env) {
  const r = spawnSync('/bin/sh', ['-c', `command -v ${name}`], { env, encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

function hasCjkFonts(env) {
  const r = spawnSync('fc-list', [], { env, encoding: 'utf8' });
  return r.status === 0 && /Noto Sans CJK/i.test(r.stdout);
}

/** The Debian packages this machine lacks for the browser tests. */
export function missingPackages(env = process.env) {
  const need = [];
  const configured = env.CHROMIUM_PATH;
  const browser = configured ? existsSync(configured) : BROWSERS.some((b) => onPath(b, env));
  if (!browser) need.push('chromium');
  if (!hasCjkFonts(env)) need.push('fonts-noto-cjk');
  return need;
}

/**
 * Checks the machine; installs what is missing as root. Returns the exit code
 * the test run should stop with (0: go on).
 */
export function preflight({
  env = process.env,
  uid = process.getuid?.() ?? -1,
  run = (cmd, args) => execFileSync(cmd, args, { stdio: 'inherit', env }),
  log = console.log,
  error = console.error,
} = {}) {
  const need = missingPackages(env);
  if (need.length === 0) return 0;
  if (uid !== 0) {
    error(
      `missing for the browser tests: ${need.join(' ')} (install them as root: apt-get install ${need.join(' ')})`,
    );
    return 1;
  }
  log(`installing: ${need.join(' ')}`);
  try {
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', ...need]);
  } catch {
    error(`could not install: ${need.join(' ')}`);
    return 1;
  }
  const still = missingPackages(env);
  if (still.length > 0) {
    error(`still missing after the install: ${still.join(' ')}`);
    return 1;
  }
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exitCode = preflight({
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}
