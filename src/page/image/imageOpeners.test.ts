/*
 * Checks that the exercise photo opener stops early when the picker yields no picture: it resolves
 * to undefined and leaves the navigator's stack as long as before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/router/navigator';
import { ExerciseImageEdit, QuestionImageEdit } from '@/model/image/exerciseImageEdit';

/**
 * Hoisted because vi.mock's factory is moved above the imports and could not reach an ordinary
 * constant.
 */
const picked = vi.hoisted(() => ({ value: null as Blob | null, calls: [] as unknown[] }));
vi.mock('@/utils/image-picker/pickImage', () => ({
  pickImage: (_ctx: unknown, options: unknown) => {
    picked.calls.push(options);
    return Promise.resolve(picked.value);
  },
}));

const { ImageOpeners } = await import('./imageOpeners');

afterEach(() => appNavigator.resetForTests());

describe('ImageOpeners.pickExerciseImageThenEditor', () => {
  it.each([true, false])(
    'fromCamera %s with nothing picked answers nothing and pushes nothing',
    async (fromCamera) => {
      const q = QuestionImageEdit.from([], 1);
      const before = appNavigator.stack.length;
      await expect(
        ImageOpeners.pickExerciseImageThenEditor(new ExerciseImageEdit([q], q), fromCamera),
      ).resolves.toBeUndefined();
      expect(appNavigator.stack).toHaveLength(before);
      // The calls pile up over both cases, so only the latest one is compared.
      expect(picked.calls.at(-1)).toEqual({ fromCamera });
    },
  );
});
