/*
 * Checks the subject colours, the sizes that text styles and the divider keep from their first
 * read, and the order of the main tabs. The modules are imported inside the tests because styles
 * and divider hold their results in module variables: after vi.resetModules() an import gives a
 * fresh copy with nothing kept yet.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';

describe('MyColors.subjectColor', () => {
  // 10 and 11 expect the same colour by different ways: 10 through the fallback, 11 through its
  // own entry.
  it.each<[unknown, string]>([
    [1, '#FF9D9D'],
    [17, '#C83956'],
    [110, '#C3DD9F'],
    [10, '#57A4FF'],
    [11, '#57A4FF'],
    [18, '#57A4FF'],
    [109, '#57A4FF'],
    [111, '#57A4FF'],
    [0, '#57A4FF'],
    [-1, '#57A4FF'],
    ['1', '#57A4FF'],
    [null, '#57A4FF'],
    [1.5, '#57A4FF'],
  ])('%j gives %s', async (input, colour) => {
    const { MyColors } = await import('./colors');
    expect(MyColors.subjectColor(input)).toBe(colour);
  });
});

describe('text styles and divider freeze at first use', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it('keeps the size of the first read after a rotation, while ScreenUtils follows', async () => {
    // Imported after the reset, so this screenStore is the same instance that the freshly loaded
    // styles measure with.
    const { screenStore, ScreenUtils } = await import('../utils/screenUtils');
    const { MyTextStyles } = await import('./styles');
    screenStore.setForTests(360, 640);
    // At width 360 the scale is a third: 42 gives 14 and 48 gives 16. At width 640 it is 42 × 640
    // / 1080, about 24.89.
    expect(MyTextStyles.textBlack42.fontSize).toBeCloseTo(14);
    expect(MyTextStyles.textWhite48.fontSize).toBeCloseTo(16);
    expect(MyTextStyles.textDarkBlueBold42).toMatchObject({ color: '#62718F', fontWeight: 700 });
    expect(MyTextStyles.textBlack42).toBe(MyTextStyles.textBlack42);

    screenStore.setForTests(640, 360);
    expect(MyTextStyles.textBlack42.fontSize).toBeCloseTo(14);
    expect(ScreenUtils.sp(42)).toBeCloseTo(24.89, 1);
    // A style first read after the rotation takes the new scale: one memo per style.
    expect(MyTextStyles.textBlue42.fontSize).toBeCloseTo(24.89, 1);
  });

  it('sizes the divider once', async () => {
    const { screenStore } = await import('../utils/screenUtils');
    const { Gaps } = await import('./divider');
    screenStore.setForTests(360, 640);
    const first = Gaps.divider;
    screenStore.setForTests(1080, 1920);
    // Identity, not equality: the element itself is kept.
    expect(Gaps.divider).toBe(first);
    expect((first.props as { style: { height: number } }).style.height).toBeCloseTo(2 / 3);
  });
});

describe('Cons', () => {
  it('keeps the tab order, with the live tab only in the full map', async () => {
    const { Cons } = await import('./mainTabIcons');
    expect([...Cons.MAIN_ICONS_MAP.keys()]).toEqual(['首页', '作业', '考试', 'ziz']);
    expect([...Cons.MAIN_ICONS_MAP_NOT_LIVE.keys()]).toEqual(['首页', '作业', '考试']);
    expect(Cons.MAIN_ICONS_MAP.get('ziz')).toEqual({
      selected: '/assets/images/ic_tabbar_live_selected.png',
      default: '/assets/images/ic_tabbar_live_default.png',
    });
  });
});
