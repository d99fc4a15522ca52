/*
 * Drives the school chooser through the rendered navigator with a scripted backend. Each test
 * starts with the dialog already open over one page and its promise kept in a shared variable.
 * Tests script the replies, type and tap, let the replies arrive, then compare the requested page
 * numbers with the rows on screen. The last two tests check what the promise yields for each way
 * out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ConfigProvider } from 'antd-mobile';
import { locator, type Services } from '@/locator';
import { appNavigator, NavigatorView } from '@/router/navigator';
import { screenStore } from '@/utils/screenUtils';
import { FakeFacade, type FakeReply } from '@/page/login/testing/fakeFacades';
import { showSchoolListDialog } from './schoolListDialog';

let fake: FakeFacade;

function Page() {
  return <p>page</p>;
}

/**
 * Builds a successful reply with consecutive ids: page(6, 5) holds schools 6 to 10, so rows from
 * different pages can be told apart.
 */
const page = (from: number, n: number): FakeReply => ({
  status: 0,
  data: {
    result: Array.from({ length: n }, (_, i) => ({
      schoolId: from + i,
      schoolName: `第${from + i}中学`,
    })),
  },
});

const rows = () => document.querySelectorAll('.school-row').length;
const pages = () => fake.bodies('fetchSchoolList').map((b) => b.pageNum);
/**
 * Waits for one timer turn, which lets the promise callbacks queued before it run, and does so
 * inside act so that their state changes are rendered.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const type = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('请输入学校名'), { target: { value: text } });
const search = async () => {
  fireEvent.click(screen.getByText('搜索'));
  await settle();
};
const footer = async () => {
  fireEvent.click(screen.getByTestId('school-footer'));
  await settle();
};

let result: Promise<unknown>;

beforeEach(() => {
  screenStore.setForTests(390, 844);
  fake = new FakeFacade();
  // Replaced before the dialog is used, because the chooser looks the service up at each search.
  locator.replaceForTests(
    'UserSystemApi',
    fake.facade<Services['UserSystemApi']>('fetchSchoolList'),
  );
  appNavigator.resetForTests();
  render(
    <ConfigProvider>
      <NavigatorView />
    </ConfigProvider>,
  );
  act(() => {
    void appNavigator.push({ kind: 'page', content: Page });
    result = showSchoolListDialog();
  });
});
afterEach(() => act(() => appNavigator.resetForTests()));

describe('school selector', () => {
  it('searches page by page only when asked, keeps the list when a next page fails, and refreshes to page 1', async () => {
    type('   ');
    await search();
    expect(fake.calls).toHaveLength(0);
    expect(document.querySelector('.school-body')!.getAttribute('data-status')).toBe('idle');

    // Replies are used in order, one per request: page 1, an empty page 2, page 3, a refused page
    // 4, page 4 again, then page 1 for the new search.
    fake.script(
      'fetchSchoolList',
      page(1, 5),
      { status: 0, data: { result: [] } },
      page(6, 5),
      { status: 1, msg: '忙' },
      page(11, 5),
      page(1, 5),
    );
    type(' 中学 ');
    await search();
    expect(fake.bodies('fetchSchoolList')[0]).toEqual({
      schoolTypeCode: 1,
      schoolName: '中学',
      pageNum: 1,
      pageSize: 5,
    });
    expect(rows()).toBe(5);
    // Nothing more is asked for by itself.
    await settle();
    expect(pages()).toEqual([1]);

    await footer();
    // An empty page still counts as loaded: the rows stay at 5, and the next tap asks for page 3,
    // not 2 again.
    expect([pages().at(-1), rows()]).toEqual([2, 5]);
    await footer();
    expect([pages().at(-1), rows()]).toEqual([3, 10]);
    await footer();
    // The refusal leaves the last loaded page at 3 and the 10 rows in place, so the retry below
    // asks for page 4 a second time and reaches 15.
    expect([pages().at(-1), rows()]).toEqual([4, 10]);
    expect(screen.getByTestId('school-footer').textContent).toBe('加载失败，点击重试');
    await footer();
    expect([pages().at(-1), rows()]).toEqual([4, 15]);
    expect(screen.getByTestId('school-footer').textContent).toBe('上拉加载更多');
    await search();
    expect([pages().at(-1), rows()]).toEqual([1, 5]);
  });

  it('a search during a search shows only the second reply', async () => {
    // The first request gets no answer, so it is still in flight when the second search starts.
    fake.script('fetchSchoolList', 'hang', page(50, 2));
    type('一中');
    fireEvent.click(screen.getByText('搜索'));
    type('二中');
    await search();
    expect(screen.getAllByRole('button', { name: /中学$/ }).map((b) => b.textContent)).toEqual([
      '第50中学',
      '第51中学',
    ]);
  });

  // A malformed row gives the general error text, a refusal without msg gives an empty text, and a
  // refusal with msg shows it unchanged.
  it.each([
    [
      'a row without a name',
      { status: 0, data: { result: [{ schoolId: 1 }] } },
      /服务器异常，请稍后重试！/,
    ],
    ['a refusal without msg', { status: 3 }, /^$/],
    ['a refusal with msg', { status: 3, msg: '学校服务维护中' }, /^学校服务维护中$/],
  ] as Array<[string, FakeReply, RegExp]>)('%s shows the failure view', async (_t, reply, text) => {
    fake.script('fetchSchoolList', reply);
    type('中学');
    await search();
    const failure = screen.getByTestId('failure-widget');
    expect(failure.querySelector('.kit-placeholder-text')!.textContent).toMatch(text);
    expect(failure.querySelector('button')).toBeNull();
  });

  it('a tapped row resolves that school; the close icon resolves null', async () => {
    fake.script('fetchSchoolList', page(7, 2));
    type('中学');
    await search();
    fireEvent.click(screen.getByText('第8中学'));
    await expect(result).resolves.toEqual({ schoolId: 8, schoolName: '第8中学' });
    // The shared promise is replaced here, so the assertion below is about the second dialog, not
    // the one already resolved.
    act(() => {
      result = showSchoolListDialog();
    });
    // The first dialog's exit copy is still on screen: use the live entry.
    fireEvent.click(document.querySelector('.nav-entry:not(.nav-leave) [aria-label="关闭"]')!);
    await expect(result).resolves.toBeNull();
    expect(appNavigator.stack).toHaveLength(1);
  });

  it('back and a stack reset resolve null', async () => {
    act(() => void appNavigator.back());
    await expect(result).resolves.toBeNull();
    act(() => {
      result = showSchoolListDialog();
    });
    // A reset removes the entry without going through the dialog's own close, and the caller must
    // still get its null.
    act(() => void appNavigator.resetTo({ kind: 'page', content: Page }));
    await expect(result).resolves.toBeNull();
  });
});
