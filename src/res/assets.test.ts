/*
 * Compares APP_PICTURES with the files in each folder of public/assets, sorted on both sides, so a
 * picture missing, left over or listed twice fails.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_PICTURES } from './assets';

describe('the pictures held for offline use', () => {
  it('are every picture the app ships', () => {
    const root = path.resolve(__dirname, '../../public/assets');
    const shipped = readdirSync(root).flatMap((dir) =>
      readdirSync(path.join(root, dir)).map((file) => `${dir}/${file}`),
    );
    expect([...APP_PICTURES].sort()).toEqual(shipped.sort());
  });
});
