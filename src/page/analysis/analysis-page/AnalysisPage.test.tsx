import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CancelBag, type EffectContext } from '@/framework';
import { ConfigHost } from '@/config/config';
import { locator } from '@/locator';
import { FakeFacade, type FakeReply } from '@/page/login/testing/fakeFacades';
import { screenStore } from '@/utils/screenUtils';
import { appNavigator } from '@/router/navigator';
import { TaskExerciseData } from '@/model/answering';
import { AnalysisExerciseAction } from '../exercise-page/exerciseAction';
import { AnalysisActionCreator, AnalysisAction, type AnalysisActions } from './analysisAction';
import { analysisEffect } from './analysisEffect';
import type { AnalysisState } from './analysisState';
import AnalysisPage from './AnalysisPage';

let fake: FakeFacade;

beforeAll(() => locator.registerSingleton('Config', new ConfigHost({ devMode: 0 })));
beforeEach(() => {
  fake = new FakeFacade();
  locator.replaceForTests('StudentApi', fake.facade('fetchExerciseAnalysis'));
  screenStore.setForTests(390, 844);
});
afterEach(() => {
  appNavigator.resetForTests();
  screenStore.refresh();
});

const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

const task = (isExerciseComplete = true) =>
  TaskExerciseData.fromJson({
    isExerciseComplete,
    exerciseInfoViews: [
      {
        exerciseNo: '1',
        exerciseTypeCode: 101,
        exerciseTypeName: '单选题',
        questionInfoViews: [{ questionId: 1, isObjective: true, questionContent: '第一题' }],
      },
      { exerciseNo: '2', exerciseTypeCode: 102, exerciseTypeName: '多选题', questionInfoViews: [] },
    ],
  });

async function open(...replies: FakeReply[]) {
  fake.script('fetchExerciseAnalysis', ...replies);
  render(
    <StrictMode>
      <AnalysisPage args={{ taskInfoId: 't-9' }} />
    </StrictMode>,
  );
  await flush();
}

describe('loading the analysis', () => {
  it('sends one request under StrictMode, with the task id', async () => {
    await open({ status: 0, data: task() });
    expect(fake.bodies('fetchExerciseAnalysis')).toEqual([{ taskInfoId: 't-9' }]);
    expect(screen.getByRole('button', { name: '答题卡' })).toBeTruthy();
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal without a message', { status: 3 }, '点击重新请求'],
    ['a refusal with one', { status: 3, msg: '作业不存在' }, '作业不存在'],
    ['a reply without data', { status: 0 }, '服务器异常，请稍后重试！'],
    ['a lost connection', 'drop', '网络异常，请检查网络设置'],
  ])('%s shows the failure view, and its retry loads again', async (_name, reply, text) => {
    await open(reply, { status: 0, data: task() });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '答题卡' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await flush();
    expect(fake.bodies('fetchExerciseAnalysis')).toHaveLength(2);
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByRole('button', { name: '答题卡' })).toBeTruthy();
  });

  it('questions not entered yet: the notice, and no card', async () => {
    await open({ status: 0, data: task(false) });
    expect(screen.getByText('题目未录入')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '答题卡' })).toBeNull();
  });

  it('the wide layout shows the card beside the pager, without the icon', async () => {
    screenStore.setForTests(1280, 800);
    await open({ status: 0, data: task() });
    expect(screen.queryByRole('button', { name: '答题卡' })).toBeNull();
    expect(screen.getByRole('region', { name: '答题卡' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '下一页' })).toBeTruthy();
  });
});

describe('a jump from the card', () => {
  function deferredPager() {
    let resolve!: (done: boolean) => void;
    const pager = {
      page: 0,
      offset: 0,
      pageCount: 6,
      animateToPage: vi.fn(() => new Promise<boolean>((r) => (resolve = r))),
    };
    return { pager, resolve: () => resolve(true) };
  }

  function ctxWith(pager: unknown) {
    const broadcast = vi.fn();
    const ctx = {
      getState: () => ({ pageController: pager }) as unknown as AnalysisState,
      dispatch: vi.fn(),
      broadcast,
      bag: new CancelBag(),
      entry: null,
    } as EffectContext<AnalysisState, AnalysisActions>;
    return { ctx, broadcast };
  }

  const settle = () => new Promise((r) => setTimeout(r, 5));

  it('turns the inner pager only after the outer one has arrived', async () => {
    const { pager, resolve } = deferredPager();
    const { ctx, broadcast } = ctxWith(pager);
    const done = analysisEffect[AnalysisAction.onJumpToPage]!(
      AnalysisActionCreator.onJumpToPage(3, { isJumpToChildPage: true, questionIndex: 1 }),
      ctx,
    );
    await settle();
    expect(pager.animateToPage).toHaveBeenCalledWith(
      3,
      300,
      'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
    );
    expect(broadcast).not.toHaveBeenCalled();
    resolve();
    await done;
    expect(broadcast.mock.calls).toEqual([
      [{ type: AnalysisExerciseAction.onJumpToPage, payload: 1 }],
    ]);
  });

  it('to a single question broadcasts nothing', async () => {
    const { pager, resolve } = deferredPager();
    const { ctx, broadcast } = ctxWith(pager);
    const done = analysisEffect[AnalysisAction.onJumpToPage]!(
      AnalysisActionCreator.onJumpToPage(2),
      ctx,
    );
    resolve();
    await done;
    await settle();
    expect(broadcast).not.toHaveBeenCalled();
  });
});

describe('the pages of the outer pager', () => {
  const single = (no: number) => ({
    exerciseNo: String(no),
    exerciseTypeName: '单选题',
    questionInfoViews: [{ questionId: no, isObjective: true }],
  });
  const paper = () =>
    TaskExerciseData.fromJson({
      isExerciseComplete: true,
      exerciseInfoViews: [
        {
          exerciseNo: '1',
          exerciseTypeName: '阅读理解',
          questionInfoViews: [
            { questionId: 11, questionNo: '(1)', isObjective: true },
            { questionId: 12, questionNo: '(2)', isObjective: true },
          ],
        },
        single(2),
        single(3),
        single(4),
        single(5),
        single(6),
      ],
    });

  const turn = async (name: '上一页' | '下一页', times: number) => {
    for (let i = 0; i < times; i++) {
      fireEvent.click(screen.getByRole('button', { name }));
      await act(async () => {
        await new Promise((r) => setTimeout(r, 320));
      });
    }
  };

  it('keep a one-question page once built, and build an exercise page again within two pages', async () => {
    screenStore.setForTests(1280, 800);
    await open({ status: 0, data: paper() });
    const exercisePages = () => document.querySelectorAll('.ae-root').length;
    expect(exercisePages()).toBe(1);
    expect(document.querySelector('[aria-label="2 (单选题)"]')).not.toBeNull();
    await turn('下一页', 4);
    // Four pages away the exercise page is gone; the one-question page stays.
    expect(exercisePages()).toBe(0);
    expect(document.querySelector('[aria-label="2 (单选题)"]')).not.toBeNull();
    await turn('上一页', 2);
    expect(exercisePages()).toBe(1);
  });
});
