/*
 * Checks the answer controls for exam questions: which layout they choose, which signs are filled,
 * and what they report when tapped. The choice tests run each control through one helper that
 * boils the DOM down to a small record, compared with a partial expectation. The tap tests send
 * mouse presses and clicks with coordinates, because a control tells a tap from a drag by the
 * distance between the two. The photo tests count the add tiles and follow taps to the three
 * callbacks. Config and screen size are set up before anything is rendered.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { OptionInfo } from '@/model/answering';
import { ConfigHost } from '@/config/config';
import { locator } from '@/locator';
import { screenStore } from '@/utils/screenUtils';
import {
  JudgeOptionWidget,
  MultiChoiceOptionWidget,
  SingleChoiceOptionWidget,
  SubjectOptionWidget,
  TAP_SLOP,
} from './examOptionWidgets';

/**
 * Names come from 'ABCD' by position, so at most four options can be made; an empty string makes
 * an option without a body.
 */
const options = (...bodies: string[]) =>
  bodies.map((b, i) => new OptionInfo({ optionName: 'ABCD'[i], optionContent: b }));

beforeAll(() => locator.registerSingleton('Config', new ConfigHost({ devMode: 0 })));
// The width matters to the expectations: half of 390 is 195, which gives the "min(195px, 50%)" of
// the half-width boxes.
beforeEach(() => screenStore.setForTests(390, 844));
afterEach(cleanup);

const noop = () => undefined;

/** What a control shows: its layout, each sign (with "*" when filled), the bodies and their widths. */
function seen(el: ReactElement) {
  const { container } = render(el);
  const group = container.querySelector('.exam-options')!;
  const items = [...container.querySelectorAll<HTMLElement>('.exam-option')];
  // Cutting the fixed class prefix leaves just "rows", "signs" or "half".
  return {
    layout: group.className.replace('exam-options exam-options-', ''),
    signs: items.map((i) => {
      const sign = i.querySelector('.qp-sign')!;
      // The presence of data-chosen counts, not its value, so a filled C reads "C*" and an empty
      // one "C".
      return `${sign.textContent}${sign.hasAttribute('data-chosen') ? '*' : ''}`;
    }),
    bodies: container.querySelectorAll('.exam-option-body').length,
    widths: items.map((i) => i.style.width),
    roles: items.map((i) => i.getAttribute('role')),
  };
}

describe('the choice controls', () => {
  // The layout depends on the bodies as well as the flag: with the flag set, two empty bodies give
  // "signs", while one filled body among three gives "rows" for all three. Only an inline-option
  // exercise ignores both.
  it.each([
    {
      name: 'an empty answer fills no sign',
      el: (
        <SingleChoiceOptionWidget
          options={options('甲', '乙')}
          userAnswer={[]}
          isShowOptionContent
          exerciseTypeCode={101}
          onTapOption={noop}
        />
      ),
      expected: { layout: 'rows', signs: ['A', 'B'], bodies: 2, roles: ['radio', 'radio'] },
    },
    {
      name: 'a name that is no option fills nothing',
      el: (
        <MultiChoiceOptionWidget
          options={options('', '')}
          userAnswer={['Z']}
          isShowOptionContent
          onTapOption={noop}
        />
      ),
      expected: { layout: 'signs', signs: ['A', 'B'], bodies: 0, roles: ['checkbox', 'checkbox'] },
    },
    {
      name: 'single choice of an inline-option exercise: half-width boxes with bodies, whatever the flag',
      el: (
        <SingleChoiceOptionWidget
          options={options('', '', '')}
          userAnswer={['C']}
          isShowOptionContent={false}
          exerciseTypeCode={304}
          onTapOption={noop}
        />
      ),
      expected: {
        layout: 'half',
        signs: ['A', 'B', 'C*'],
        bodies: 3,
        widths: ['min(195px, 50%)', 'min(195px, 50%)', 'min(195px, 50%)'],
      },
    },
    {
      name: 'multiple choice without bodies: signs only, though the flag asks for bodies',
      el: (
        <MultiChoiceOptionWidget
          options={options('', '', '')}
          userAnswer={['A', 'C']}
          isShowOptionContent
          onTapOption={noop}
        />
      ),
      expected: { layout: 'signs', signs: ['A*', 'B', 'C*'], bodies: 0 },
    },
    {
      name: 'multiple choice with one body: one row per option',
      el: (
        <MultiChoiceOptionWidget
          options={options('', '乙', '')}
          userAnswer={[]}
          isShowOptionContent
          onTapOption={noop}
        />
      ),
      expected: { layout: 'rows', signs: ['A', 'B', 'C'], bodies: 3 },
    },
    {
      name: 'true/false ignores its options: √ and ㄨ, "1" fills √',
      el: (
        <JudgeOptionWidget
          options={[]}
          userAnswer={['1']}
          isShowOptionContent={false}
          onTapOption={noop}
        />
      ),
      expected: {
        layout: 'signs',
        signs: ['\u221A*', '\u3128'],
        bodies: 0,
        roles: ['radio', 'radio'],
      },
    },
    {
      name: 'true/false with the flag: two rows, √ 正确 and ㄨ 错误',
      el: (
        <JudgeOptionWidget
          options={options('x', 'y', 'z')}
          userAnswer={['0']}
          isShowOptionContent
          onTapOption={noop}
        />
      ),
      expected: { layout: 'rows', signs: ['\u221A', '\u3128*'], bodies: 2 },
    },
  ])('$name', ({ el, expected }) => {
    // toMatchObject checks only the fields a row names, so widths and roles may be left out, but
    // an array that is named must match in full.
    expect(seen(el)).toMatchObject(expected);
  });

  it('reports every tap, a chosen option too, and a keyboard click; a drag is no tap', () => {
    const onTapOption = vi.fn();
    const { getByRole } = render(
      <MultiChoiceOptionWidget
        options={options('甲', '乙')}
        userAnswer={['B']}
        isShowOptionContent
        onTapOption={onTapOption}
      />,
    );
    const b = getByRole('checkbox', { name: 'B 乙' });
    expect(b.getAttribute('aria-checked')).toBe('true');
    // From (10, 10) to (12, 11) is about 2.2 px, well within TAP_SLOP, so the click that follows
    // counts.
    fireEvent.mouseDown(b, { clientX: 10, clientY: 10 });
    fireEvent.click(b, { clientX: 12, clientY: 11, detail: 1 });
    // A detail of 0 marks a click from the keyboard. The previous click has already cleared the
    // stored press, so no distance is measured.
    fireEvent.click(b, { detail: 0 });
    fireEvent.mouseDown(b, { clientX: 10, clientY: 10 });
    // This click lies 40 px from its press, beyond the limit of 10, and is dropped.
    fireEvent.click(b, { clientX: 10 + TAP_SLOP + 30, clientY: 10, detail: 1 });
    // B was already in the answer and is still reported both times; toggling it is left to the
    // owner.
    expect(onTapOption.mock.calls).toEqual([['B'], ['B']]);
    // Nothing is chosen by the control itself.
    expect(b.getAttribute('aria-checked')).toBe('true');
  });

  it('names the true/false options by their meaning', () => {
    const { getAllByRole } = render(
      <JudgeOptionWidget options={[]} userAnswer={[]} isShowOptionContent onTapOption={noop} />,
    );
    // Without a fixed label the name would be built from the option names "1" and "0", which say
    // nothing to a listener.
    expect(getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual([
      '正确',
      '错误',
    ]);
  });
});

describe('the photo grid', () => {
  // The tiles come all together or not at all: with 4 photos all three are still offered, with 5
  // none is.
  it.each([
    [0, 3],
    [4, 3],
    [5, 0],
  ])('%i photos: %i add tiles', (count, tiles) => {
    const keys = Array.from({ length: count }, (_, i) => `k${i}`);
    const { container, queryAllByRole } = render(
      <SubjectOptionWidget
        photoKeys={keys}
        onDeletePhoto={noop}
        onAddPhoto={noop}
        onPreviewPhoto={noop}
      />,
    );
    expect(container.querySelectorAll('.exam-photo')).toHaveLength(count);
    // The pattern matches only the add tiles, since the photo buttons are named "查看第…" and "删除第…".
    // Comparing the texts also checks the order of the tiles.
    expect(queryAllByRole('button', { name: /上传|手写板/ }).map((b) => b.textContent)).toEqual(
      ['拍照上传', '相册上传', '手写板'].slice(0, tiles),
    );
  });

  it('encodes the key in the thumbnail address and reports its taps', () => {
    const onDeletePhoto = vi.fn();
    const onAddPhoto = vi.fn();
    const onPreviewPhoto = vi.fn();
    const keys = ['first', 'a&b'];
    const { getByRole } = render(
      <SubjectOptionWidget
        photoKeys={keys}
        onDeletePhoto={onDeletePhoto}
        onAddPhoto={onAddPhoto}
        onPreviewPhoto={onPreviewPhoto}
      />,
    );
    // Spoken numbers start at 1 while the callback's index starts at 0, so the second picture is
    // reported as 1.
    const thumb = getByRole('button', { name: '查看第2张图片' });
    // The tag holds the same address the thumbnail loads. Left unencoded, the & in the key would
    // end the fileKey parameter after "a".
    expect(thumb.getAttribute('data-hero-tag')).toContain('fileKey=a%26b');
    expect(thumb.getAttribute('data-hero-tag')).toContain('psize=P256');
    fireEvent.click(thumb);
    fireEvent.click(getByRole('button', { name: '删除第2张图片' }));
    for (const name of ['拍照上传', '相册上传', '手写板'])
      fireEvent.click(getByRole('button', { name }));
    expect(onPreviewPhoto).toHaveBeenCalledWith(1, keys);
    // The callback gets the key as the owner gave it, not the encoded form from the address.
    expect(onDeletePhoto).toHaveBeenCalledWith('a&b');
    // Each call holds the tile's kind and nothing else, so the click event is not passed on.
    expect(onAddPhoto.mock.calls).toEqual([[0], [1], [2]]);
  });
});
