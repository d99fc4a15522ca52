// Checks that the JavaScript needed to show the launch page stays within the
// budget: the entry chunk, the launch page's chunk and their static imports, gzip.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const BUDGET_KIB = 150;
const dist = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'));

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
if (!entryKey) throw new Error('no entry chunk in the manifest');
const launchKey =
  Object.keys(manifest).find((k) => /page\/launch\/.*Page\.tsx$/.test(k)) ??
  Object.keys(manifest).find((k) => k.endsWith('router/PlaceholderPage.tsx'));

const seen = new Set();
function walk(key) {
  if (!key || seen.has(key)) return;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) walk(dep);
}
walk(entryKey);
walk(launchKey);

let total = 0;
const rows = [];
for (const key of seen) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  const size = gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length;
  total += size;
  rows.push(`  ${(size / 1024).toFixed(1).padStart(7)} KiB  ${file}`);
}
console.log(rows.join('\n'));
const kib = total / 1024;
console.log(`launch JavaScript (gzip): ${kib.toFixed(1)} KiB of ${BUDGET_KIB} KiB`);

// The sign-in page follows the launch page at once on a first start: its own
// chunk and imports not already counted above, shown as a second figure.
const loginKey = Object.keys(manifest).find((k) => /page\/login\/LoginPage\.tsx$/.test(k));
if (loginKey) {
  const before = new Set(seen);
  walk(loginKey);
  let extra = 0;
  for (const key of seen) {
    if (before.has(key)) continue;
    const file = manifest[key].file;
    if (file.endsWith('.js'))
      extra += gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length;
  }
  const withLogin = (total + extra) / 1024;
  console.log(
    `launch + sign-in JavaScript (gzip): ${withLogin.toFixed(1)} KiB of ${BUDGET_KIB} KiB`,
  );
  if (withLogin > BUDGET_KIB) {
    console.error('launch and sign-in over the size budget');
    process.exit(1);
  }
}
if (kib > BUDGET_KIB) {
  console.error('over the size budget');
  process.exit(1);
}
