import { describe, expect, it } from 'vitest';
import { safeImageUrl } from './safeUrl';

describe('safeImageUrl', () => {
  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['http://img.test/a b.png', 'http://img.test/a%20b.png'],
    ['HTTPS://IMG.test/a.png', 'https://img.test/a.png'],
    ['  https://img.test/a.png  ', 'https://img.test/a.png'],
    ['https://f.test/tex?x=1&size=21', 'https://f.test/tex?x=1&size=21'],
  ])('keeps %j', (raw, href) => {
    expect(safeImageUrl(raw)).toBe(href);
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['a.png'],
    ['/a.png'],
    ['//img.test/a.png'],
    ['javascript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['\tjavascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:image/svg+xml;base64,PHN2Zz4='],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['blob:https://img.test/0b7c'],
    ['ftp://img.test/a.png'],
    ["'https://img.test/a.png'"],
    ['"https://img.test/a.png"'],
  ])('rejects %j', (raw) => {
    expect(safeImageUrl(raw)).toBeNull();
  });
});
