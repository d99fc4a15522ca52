/*
 * Checks that the strip makes one object URL per picture held as bytes, keeps it through redraws
 * and revokes it once the picture goes. The two URL functions are replaced with ones that log into
 * arrays. The edit object is changed in place, so a change shows only when the same object is
 * rendered again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { ConfigHost } from '@/config/config';
import { locator } from '@/locator';
import { QuestionImageEdit } from '@/model/image/exerciseImageEdit';
import { QuestionImageListWidget } from './QuestionImageListWidget';

// A plain span stands for the remote picture, so the `img` role finds only pictures made from
// bytes.
vi.mock('@/widget/ExtendImage', () => ({
  CustomExtendImage: () => <span data-testid="remote" />,
}));

beforeAll(() => locator.registerSingleton('Config', new ConfigHost({ devMode: 0 })));

let made: string[];
let revoked: string[];
beforeEach(() => {
  made = [];
  revoked = [];
  let n = 0;
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:${++n}`;
    made.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((u: string) => void revoked.push(u));
});
afterEach(() => vi.restoreAllMocks());

it('one URL per picture however often it redraws, revoked on delete and on unmount', () => {
  const edit = QuestionImageEdit.from(['key-1'], 1);
  edit.addImage(new Uint8Array([1]));
  edit.addImage(new Uint8Array([2]));
  // `view` is assigned further down; that works because this runs only on a click, after the first
  // render.
  const onDelete = (i: number) => {
    edit.removeImageAtIndex(i);
    view.rerender(<QuestionImageListWidget imageEdit={edit} onDelete={onDelete} />);
  };
  const view = render(<QuestionImageListWidget imageEdit={edit} onDelete={onDelete} />);
  for (let i = 0; i < 3; i++)
    view.rerender(<QuestionImageListWidget imageEdit={edit} onDelete={onDelete} />);
  expect(made).toEqual(['blob:1', 'blob:2']);
  expect(screen.getAllByRole('button', { name: '删除图片' })).toHaveLength(3);
  expect(screen.getAllByTestId('remote')).toHaveLength(1);

  // The second slot (the first bytes) goes: its URL with it; the strip closes up.
  act(() => fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[1]));
  expect(revoked).toEqual(['blob:1']);
  expect(screen.getAllByRole('img').map((i) => i.getAttribute('src'))).toEqual(['blob:2']);
  view.unmount();
  expect(revoked).toEqual(['blob:1', 'blob:2']);
});
