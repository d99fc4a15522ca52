/*
 * Checks the single shared ExamTestUtils instance: its chosen-exercise counts and its list of
 * opened picture addresses. The instance is dropped before each test, so counts from one case
 * cannot reach the next. The table cases replay a list of operations, then compare both the counts
 * read back and the keys left in the map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ExamTestUtils } from './examTestUtils';

describe('ExamTestUtils', () => {
  beforeEach(() => ExamTestUtils.resetForTests());

  it('is one instance until reset', () => {
    const a = ExamTestUtils.instance;
    expect(ExamTestUtils.instance).toBe(a);
    ExamTestUtils.resetForTests();
    expect(ExamTestUtils.instance).not.toBe(a);
  });

  type Op = ['add' | 'remove', number] | ['clear'];
  it.each<[string, Op[], Record<number, number>, number[]]>([
    ['reading an absent group creates no entry', [], { 1: 0 }, []],
    ['remove on an absent group', [['remove', 1]], { 1: 0 }, []],
    [
      'remove at 0',
      [
        ['add', 1],
        ['remove', 1],
        ['remove', 1],
      ],
      { 1: 0 },
      [1],
    ],
    [
      'add, add, remove leaves 1, others untouched',
      [
        ['add', 1],
        ['add', 2],
        ['add', 1],
        ['remove', 1],
      ],
      { 1: 1, 2: 1 },
      [1, 2],
    ],
    ['clear empties every group', [['add', 1], ['add', 2], ['clear']], { 1: 0, 2: 0 }, []],
  ])('%s', (_name, ops, counts, keys) => {
    const u = ExamTestUtils.instance;
    for (const op of ops) {
      if (op[0] === 'add') u.addExerciseGroupCheckedNum(op[1]);
      else if (op[0] === 'remove') u.removeExerciseGroupCheckedNum(op[1]);
      else u.clearExerciseGroupCheckedNum();
    }
    // Object.entries gives the group numbers back as strings, and a Map treats '1' and 1 as
    // different keys, so they are converted before the lookup.
    for (const [group, count] of Object.entries(counts))
      expect(u.getExerciseGroupCheckedNum(Number(group))).toBe(count);
    // Runs after the reads above, so it also shows that reading an absent group stores nothing. A
    // group counted down to 0 keeps its key, hence [1] for 'remove at 0'.
    expect([...u.exerciseGroupCheckedNums.keys()]).toEqual(keys);
  });

  it('empties the opened picture addresses in place', () => {
    const u = ExamTestUtils.instance;
    const list = u.urlsFormQr;
    list.push('https://img/a');
    u.clearUrlsFormQr();
    // Emptying must keep the same array, so that code holding an earlier reference sees it empty
    // too.
    expect(u.urlsFormQr).toBe(list);
    expect(list).toEqual([]);
  });
});
