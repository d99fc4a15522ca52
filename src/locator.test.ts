import { afterEach, describe, expect, it } from 'vitest';
import { locator } from './locator';
import { setupLocator } from './services';
import { ConfigHost } from './config/config';

afterEach(() => locator.resetForTests());

describe('service locator', () => {
  it('holds one host configuration and builds each facade once, on first lookup', () => {
    setupLocator(0);
    expect(locator.get('Config')).toBeInstanceOf(ConfigHost);
    const first = locator.get('StudentApi');
    expect(locator.get('StudentApi')).toBe(first);
    expect(locator.get('ExamSystemApi')).not.toBe(first);
  });

  it('lets a test put a stand-in in place of a facade', () => {
    setupLocator(0);
    const fake = { stand: 'in' } as never;
    locator.replaceForTests('ImageApi', fake);
    expect(locator.get('ImageApi')).toBe(fake);
  });
});
