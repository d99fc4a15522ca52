/*
 * Checks that a guard refuses a second start while its action is in flight and frees itself
 * however that action ends. A promise settled by hand holds the guard in the first test; the later
 * ones cover immediate release and the lookup of guards by owner and name.
 */
import { describe, expect, it, vi } from 'vitest';
import { ActionGuard, actionGuard } from './actionGuard';

describe('ActionGuard', () => {
  it.each([
    ['fulfils', (r: { ok: () => void; fail: () => void }) => r.ok()],
    ['rejects', (r: { ok: () => void; fail: () => void }) => r.fail()],
  ])(
    'starts nothing more while its action is in flight, and is free once it %s',
    async (_n, end) => {
      const guard = new ActionGuard();
      const action = vi.fn();
      let settle = { ok: () => undefined as void, fail: () => undefined as void };
      const flight = new Promise<void>(
        (ok, fail) => (settle = { ok, fail: () => fail(new Error('x')) }),
      );
      flight.catch(() => undefined);
      // The comma expression counts the call and then returns the pending promise, which is what
      // keeps the guard held.
      expect(guard.run(() => (action(), flight))).toBe(true);
      expect(guard.run(action)).toBe(false);
      expect(guard.busy).toBe(true);
      end(settle);
      // run() registered its release on this promise earlier, so release has already run when the
      // await resumes.
      await flight.catch(() => undefined);
      expect(guard.busy).toBe(false);
      expect(guard.run(action)).toBe(true);
      expect(action).toHaveBeenCalledTimes(2);
    },
  );

  it('is free at once after an action without a promise, and after one that throws', () => {
    const guard = new ActionGuard();
    expect(guard.run(() => undefined)).toBe(true);
    expect(guard.busy).toBe(false);
    expect(() =>
      guard.run(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(guard.run(() => undefined)).toBe(true);
  });

  // Owners are compared by identity, so a fresh empty object gets its own guard.
  it('is one guard per owner and control', () => {
    const page = {};
    expect(actionGuard(page, 'save')).toBe(actionGuard(page, 'save'));
    expect(actionGuard(page, 'save')).not.toBe(actionGuard(page, 'submit'));
    expect(actionGuard(page, 'save')).not.toBe(actionGuard({}, 'save'));
  });
});
