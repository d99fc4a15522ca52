/*
 * Checks which image sources safeImageSrc passes through unchanged and which it turns into
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { safeImageSrc } from './safeImageSrc';

describe('safeImageSrc', () => {
  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['http://img.test/a.png', 'http://img.test/a.png'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
    ['/assets/images/ic_tips.png', '/assets/images/ic_tips.png'],
  ])('keeps %s', (src, expected) => {
    expect(safeImageSrc(src)).toBe(expected);
  });

  // The script and data addresses parse but have a refused protocol, while 'a.png' does not parse
  // without a base. '.%2E' contains no literal '..'; it is refused only once resolved to
  // /assets/secret.png.
  it.each([
    'javascript:alert(1)',
    'data:image/svg+xml;base64,PHN2Zz4=',
    'a.png',
    '',
    null,
    undefined,
    '/assets/images/../../api/logout',
    // Encoded dots are path steps too: these leave the pictures' folder.
    '/assets/images/%2e%2e/%2e%2e/api/logout',
    '/assets/images/.%2E/secret.png',
  ])('refuses %s', (src) => {
    expect(safeImageSrc(src)).toBeUndefined();
  });
});
