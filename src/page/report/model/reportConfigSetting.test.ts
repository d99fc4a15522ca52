/*
 * Checks how a configuration reply turns into display flags, from raw JSON through decoding to the
 * merged result. The cases build node trees, pass them through ReportConfigEntity.fromJson and
 * hand the decoded list to applyReportConfig together with a previous setting. They pin down which
 * nodes count, which flags survive, and that the previous setting is left untouched. The later
 * cases stop at the decoder: malformed shapes must throw, while absent data is accepted.
 */
import { describe, expect, it } from 'vitest';
import { ReportConfigEntity } from '@/model/report/reportConfigEntity';
import { ReportConfigSetting, applyReportConfig, type ReportFlag } from './reportConfigSetting';

const GROUP1: ReportFlag[] = [
  'showGroupRank',
  'showGradeRank',
  'showGroupAvgScore',
  'showClassTopScore',
  'showGradeAvgScore',
  'showGradeTopScore',
  'showTotalScore',
];

/**
 * An undefined argument leaves its key out of the object, so node(103) has no enable at all, which
 * is a different input from enable false even though both end up as off.
 */
const node = (configValue: unknown, enable?: unknown, children?: unknown[]) => ({
  configValue,
  configName: 'n',
  ...(enable === undefined ? {} : { enable }),
  ...(children === undefined ? {} : { children }),
});

/** Decodes a reply holding these nodes and applies it to prev. */
const apply = (configs: unknown[], prev = new ReportConfigSetting()) => {
  const entity = ReportConfigEntity.fromJson({ status: 0, msg: '', data: { configs } });
  return applyReportConfig(prev, entity.data?.configs ?? []);
};

/**
 * Assigning onto a real instance keeps clone() on the prototype, which applyReportConfig calls on
 * prev; a plain object of flags would fail there.
 */
const withFlags = (flags: Partial<Record<ReportFlag, boolean>>) =>
  Object.assign(new ReportConfigSetting(), flags);

const allGroup1On = withFlags(Object.fromEntries(GROUP1.map((f) => [f, true])));

describe('display configuration', () => {
  // Each row gives the name, the nodes, the previous setting and the flags laid over it to form
  // the expected result. In the first row 101 stays on, 103 lacks enable and goes off, and the
  // other five keep their true.
  it.each<[string, unknown[], ReportConfigSetting, Partial<Record<ReportFlag, boolean>>]>([
    [
      '101 on, 103 without enable; the others keep prev',
      [node(1, true, [node(101, true), node(103)])],
      allGroup1On,
      {
        ...Object.fromEntries(GROUP1.map((f) => [f, true])),
        showGroupRank: true,
        showGroupAvgScore: false,
      },
    ],
    ['an item number at the top level', [node(101, true)], new ReportConfigSetting(), {}],
    ['an item of another group', [node(1, true, [node(201, true)])], new ReportConfigSetting(), {}],
    [
      'grandchildren are not looked at',
      [node(1, true, [node(104, true, [node(105, true)])])],
      new ReportConfigSetting(),
      { showClassTopScore: true },
    ],
    [
      'the node met last decides',
      [node(1, true, [node(104, true)]), node(1, true, [node(104, false)])],
      new ReportConfigSetting(),
      { showClassTopScore: false },
    ],
    [
      'group 6 takes its own enable and ignores its children',
      [node(6, true, [node(101, true)])],
      new ReportConfigSetting(),
      { showScoreFluctuation: true },
    ],
    [
      'group 6 without enable is off',
      [node(6)],
      withFlags({ showScoreFluctuation: true }),
      { showScoreFluctuation: false },
    ],
    [
      'a flag the reply does not name keeps its value',
      [node(3, true, [node(302, true)])],
      withFlags({ showQuestionGroupAvg: true }),
      { showQuestionGroupAvg: true, showQuestionGradeAvg: true },
    ],
    [
      'groups 2 to 5 and skipped nodes',
      [
        node(null, true, [node(101, true)]),
        node(7, true, [node(701, true)]),
        node(2, false, [node(201, true), node(204, true)]),
        node(4, true, [node(402, true)]),
        node(5, true, [node(501, true)]),
      ],
      new ReportConfigSetting(),
      {
        showStudentSegment: true,
        showTrendTips: true,
        showKnowledgeGradeRate: true,
        showQuestionTypeGroupRate: true,
      },
    ],
  ])('%s', (_name, configs, prev, changed) => {
    // Copied before the call, since comparing prev with itself afterwards could not reveal a
    // mutation.
    const before = prev.clone();
    const next = apply(configs, prev);
    // Spreading takes own fields only, which leaves clone() out. A flag not listed in changed must
    // still equal its earlier value.
    expect({ ...next }).toEqual({ ...before, ...changed });
    expect(next).not.toBe(prev);
    expect({ ...prev }).toEqual({ ...before });
  });

  it.each([
    ['"configValue" as text', { data: { configs: [node('1', true)] } }],
    ['"children" as an object', { data: { configs: [node(1, true, {} as unknown as unknown[])] } }],
    ['"configs" as an object', { data: { configs: {} } }],
    ['a child that is no object', { data: { configs: [node(1, true, [3])] } }],
    ['"enable" as a number', { data: { configs: [node(1, 1)] } }],
    ['"data" as a list', { data: [] }],
  ])('%s fails the decoding', (_n, body) => {
    // The call sits in a function because toThrow has to run it itself to catch the error.
    expect(() => ReportConfigEntity.fromJson({ status: 0, msg: '', ...body })).toThrow();
  });

  it('a reply without data or configs decodes to nothing to apply', () => {
    expect(ReportConfigEntity.fromJson({ status: 0 }).data).toBeUndefined();
    expect(ReportConfigEntity.fromJson({ status: 0, data: {} }).data?.configs).toBeUndefined();
  });
});
