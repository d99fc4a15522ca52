/*
 * Decodes each demo task of the server with the client's own model, so that a change of shape on
 * either side fails here.
 */
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../../../../server/context';
import { DEMO_PHONE } from '../../../../server/fixtures/demo';
import { fetchTask, taskFixtureIds } from '../../../../server/fixtures/tasks';
import { BackendState } from '../../../../server/state';
import { TaskExerciseEntity } from '@/model/answering';

// The demo server's tasks must be what this client decodes, key for key.
describe('the demo tasks', () => {
  // The cast hides that just `state` is supplied; a fixture reading anything else from the context
  // would find it undefined.
  const ctx = { state: new BackendState(7200) } as unknown as ServerContext;
  const account = ctx.state.accounts.get(DEMO_PHONE)!;
  it.each(taskFixtureIds)('%s decodes', (id) => {
    // The round trip through JSON drops undefined fields, as sending the reply would.
    const entity = TaskExerciseEntity.fromJson(
      JSON.parse(JSON.stringify(fetchTask(ctx, account, id, 'http://127.0.0.1'))),
    );
    expect(entity.status).toBe(0);
    expect(entity.data).not.toBeNull();
  });

  it('hw-bare has neither server time nor due date, and an exercise without questions', () => {
    const data = TaskExerciseEntity.fromJson(fetchTask(ctx, account, 'hw-bare', '')).data!;
    expect([data.systemDate, data.dueSubmitDate]).toEqual([null, null]);
    expect(data.exerciseInfoViews.map((e) => e.questionInfoViews.length)).toEqual([1, 0, 1]);
  });
});
