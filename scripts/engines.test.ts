// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's folder, so the test reads the same files whatever the working
 * directory.
 */
const root = path.resolve(__dirname, '..');
const read = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

describe('the Node version package.json states', () => {
  it('is one every installed package accepts, so npm ci warns of no engine', () => {
    // The lowest version the range admits: ">=20.10" gives 20.10.0. Only this floor is tested, not
    // later versions in the range.
    const floor = semver.minVersion(read('package.json').engines.node)!.version;
    const lock = read('package-lock.json') as {
      packages: Record<string, { version?: string; engines?: { node?: string } }>;
    };
    // Entries with no node range drop out first, which keeps the later non-null assertions valid.
    const refused = Object.entries(lock.packages)
      .filter(([, p]) => typeof p.engines?.node === 'string')
      .filter(([, p]) => !semver.satisfies(floor, p.engines!.node!))
      .map(([name, p]) => `${name}@${p.version} wants node ${p.engines!.node}`);
    // Comparing lists, not counts, makes a failure name the refusing packages.
    expect(refused).toEqual([]);
  });
});
