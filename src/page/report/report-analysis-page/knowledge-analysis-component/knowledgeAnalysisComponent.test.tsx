/*
 * Tests the knowledge tree in two layers: the tree operations applied to a state held by hand, and
 * the whole component mounted in a small host page under StrictMode. The model decodes the trees
 * from JSON, so the nodes carry real levels and flags. Those operations change the flags in place,
 * so a tree must not be shared between tests; each one decodes its own. The mounted tests read the
 * table back through roles, accessible names and the arrow attribute, since the nodes themselves
 * are not rendered as data.
 */
import { StrictMode } from 'react';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connect, definePage } from '@/framework';
import { screenStore } from '@/utils/screenUtils';
import {
  KnowledgeAnalytics,
  SubjectAnalysisData,
  WeakKnowledge,
} from '@/model/report/subjectAnalysisEntity';
import {
  initKnowledgeAnalysisState,
  knowledgeAnalysisComponent,
  toggleAllNodes,
  toggleNode,
  type KnowledgeAnalysisState,
} from './knowledgeAnalysisComponent';

// Fixes the screen size, so that sizes scaled from it do not depend on the test environment; the
// refresh after each test ends the override.
beforeEach(() => screenStore.setForTests(390, 844));
afterEach(() => {
  cleanup();
  screenStore.refresh();
});

type Json = Record<string, unknown>;
/**
 * A leaf gets an empty child list here, not a missing one.
 */
const node = (name: string, children: Json[] = []): Json => ({
  knowledgeName: name,
  childList: children,
});
/**
 * The list is given in every call, which is what the non-null assertion relies on.
 */
const decode = (list: Json[]) =>
  SubjectAnalysisData.fromJson({ exerciseCompleteStatus: true, knowledgeAnalyticsList: list })
    .knowledgeAnalyticsList!;

/** Roots A (A1 (A1a, A1b), A2, A3, A4), B and C: three levels. */
const tree = () =>
  decode([
    node('A', [node('A1', [node('A1a'), node('A1b')]), node('A2'), node('A3'), node('A4')]),
    node('B', [node('B1')]),
    node('C'),
  ]);
const names = (rows: readonly KnowledgeAnalytics[]) => rows.map((n) => n.knowledgeName);
/**
 * An exam with both rate columns shown, a finished entry and no weak list.
 */
const stateOf = (roots: KnowledgeAnalytics[]) =>
  initKnowledgeAnalysisState(false, true, true, true, roots, null);

/** Applies a tree change as the component's reducer does. */
function apply(s: KnowledgeAnalysisState, rows: ReturnType<typeof toggleAllNodes> | null) {
  // A null result keeps the very same state object, as the effect does by dispatching nothing.
  return rows ? { ...s, ...rows } : s;
}

describe('knowledge tree rows', () => {
  it('the first state lists the roots in a list of its own', () => {
    const roots = tree();
    const s = stateOf(roots);
    expect(names(s.expandList)).toEqual(['A', 'B', 'C']);
    // A separate array matters because the row list changes with taps while the roots must stay
    // whole for fold-all.
    expect(s.expandList).not.toBe(roots);
    expect(initKnowledgeAnalysisState(true, false, false, true, null, null).expandList).toEqual([]);
  });

  it('collapsing a node takes all rows below it; expanding again shows its children only', () => {
    const roots = tree();
    let s = stateOf(roots);
    const [a] = roots;
    // A opens at row 0, which puts A1 at row 1; the next tap has to use that new index.
    s = apply(s, toggleNode(s, { node: a!, index: 0 }));
    s = apply(s, toggleNode(s, { node: a!.childList[0]!, index: 1 }));
    expect(names(s.expandList)).toEqual(['A', 'A1', 'A1a', 'A1b', 'A2', 'A3', 'A4', 'B', 'C']);
    // Six rows go at once: the four children of A and the two below A1, so nine rows become three.
    s = apply(s, toggleNode(s, { node: a!, index: 0 }));
    expect(names(s.expandList)).toEqual(['A', 'B', 'C']);
    s = apply(s, toggleNode(s, { node: a!, index: 0 }));
    expect(names(s.expandList)).toEqual(['A', 'A1', 'A2', 'A3', 'A4', 'B', 'C']);
    // A1 was open before A collapsed. Its flag must be cleared too, or its arrow would point down
    // with no children listed below it.
    expect(a!.childList[0]!.isExpanded).toBe(false);
  });

  it('a tap whose row no longer holds the node changes nothing', () => {
    const roots = tree();
    const s = stateOf(roots);
    // Row 0 holds A, not B, so the tap is stale; the flag of B must stay unset as well, because a
    // flag without its rows would break the next tap.
    expect(toggleNode(s, { node: roots[1]!, index: 0 })).toBeNull();
    expect(roots[1]!.isExpanded).toBe(false);
  });

  it('expand-all lists the tree in pre-order; fold-all leaves the roots, all collapsed', () => {
    const roots = tree();
    let s = stateOf(roots);
    s = apply(s, toggleAllNodes(s));
    expect(s.allNodesExpanded).toBe(true);
    expect(names(s.expandList)).toEqual([
      'A',
      'A1',
      'A1a',
      'A1b',
      'A2',
      'A3',
      'A4',
      'B',
      'B1',
      'C',
    ]);
    // The direction comes from the flag that the previous apply merged in, so the same call now
    // folds.
    s = apply(s, toggleAllNodes(s));
    expect(s.allNodesExpanded).toBe(false);
    expect(names(s.expandList)).toEqual(['A', 'B', 'C']);
    expect(s.expandList.some((n) => n.isExpanded)).toBe(false);
  });
});

/** The component in a page of its own, under StrictMode. */
function mount(state: KnowledgeAnalysisState) {
  // The page state is nothing but the child's state, so the connector can replace it whole without
  // losing other fields.
  const Host = definePage<{ child: KnowledgeAnalysisState }, Record<string, never>, object>({
    initState: () => ({ child: state }),
    dependencies: {
      child: connect(knowledgeAnalysisComponent, {
        get: (p) => p.child,
        set: (_p, child) => ({ child }),
      }),
    },
    view: (_s, _d, ctx) => <div>{ctx.buildComponent('child')}</div>,
  });
  return render(
    <StrictMode>
      <Host args={{}} />
    </StrictMode>,
  );
}

/**
 * The row header query throws for a body row without exactly one row header, so this also checks
 * the shape of each row.
 */
const rowNames = () =>
  [...screen.getByRole('table').querySelectorAll('tbody tr')].map(
    (r) => within(r as HTMLElement).getByRole('rowheader').textContent,
  );
/**
 * Leaves draw no arrow, so the result can be shorter than the row list.
 */
const arrows = () =>
  [...screen.getByRole('table').querySelectorAll('img[data-arrow]')].map((i) =>
    i.getAttribute('data-arrow'),
  );
/**
 * A string name must match in full: "A" does not find "A1".
 */
const nodeButton = (name: string) => screen.getByRole('button', { name });
/**
 * Matches by prefix, because the rest of the label changes with the state.
 */
const allSwitch = () => screen.getByRole('button', { name: /^知识点/ });

describe('knowledge table', () => {
  it('3 roots: 3 rows and the gap; a root with 4 children makes 7: 5 shown and the toggle', () => {
    const { container } = mount(stateOf(tree()));
    expect(rowNames()).toEqual(['A', 'B', 'C']);
    expect(container.querySelector('.at-gap')).not.toBeNull();
    // Under StrictMode one tap still expands once.
    fireEvent.click(nodeButton('A'));
    // The list now holds seven rows, A to C; the fold hides the last two, B and C.
    expect(rowNames()).toEqual(['A', 'A1', 'A2', 'A3', 'A4']);
    expect(nodeButton('A').getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('button', { name: '点击展开全部' })).toBeTruthy();
    expect(container.querySelector('.at-gap')).toBeNull();
    fireEvent.click(nodeButton('A'));
    expect(rowNames()).toEqual(['A', 'B', 'C']);
    expect(screen.queryByRole('button', { name: '点击展开全部' })).toBeNull();
  });

  it('expand-all switches its text; a single collapse keeps it; fold-all turns every arrow right', () => {
    mount(stateOf(tree()));
    expect(allSwitch().textContent).toBe('知识点展开全部');
    fireEvent.click(allSwitch());
    expect(allSwitch().textContent).toBe('知识点折叠全部');
    expect(allSwitch().getAttribute('aria-expanded')).toBe('true');
    // Unfolding the table is a separate switch from expanding the tree; without it the rows past
    // the fold could not be counted.
    fireEvent.click(screen.getByRole('button', { name: '点击展开全部' }));
    expect(rowNames()).toHaveLength(10);
    // Only A, A1 and B have children, so ten rows give three arrows.
    expect(arrows()).toEqual(['down', 'down', 'down']);
    // Collapsing one root leaves the expand-all flag set, so the next tap on the header folds
    // instead of expanding again.
    fireEvent.click(nodeButton('B'));
    expect(allSwitch().textContent).toBe('知识点折叠全部');
    fireEvent.click(allSwitch());
    expect(rowNames()).toEqual(['A', 'B', 'C']);
    expect(arrows()).toEqual(['right', 'right']);
    // The rows stay unfolded: expand-all never touches the fold.
    expect(screen.queryByRole('button', { name: '点击展开全部' })).toBeNull();
  });

  it('a leaf has no arrow and takes no tap; a root with no children is a leaf', () => {
    mount(stateOf(decode([node('Leaf'), node('P', [node('Q')])])));
    expect(screen.queryByRole('button', { name: 'Leaf' })).toBeNull();
    expect(nodeButton('P')).toBeTruthy();
    expect(arrows()).toEqual(['right']);
  });

  it('the rate columns follow the display items', () => {
    mount(initKnowledgeAnalysisState(false, false, true, true, tree(), null));
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      '知识点展开全部',
      '我的得分率',
      '年级得分率',
      '对应题号',
    ]);
  });

  it('an unfinished entry shows the hint alone', () => {
    // The tree is passed in on purpose: the unfinished status alone must hide it.
    mount(initKnowledgeAnalysisState(false, true, true, false, tree(), null));
    expect(screen.getByText('题目录入完成后，可查看知识点得分统计')).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.queryByTestId('weak-knowledge')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // An empty weak list still shows the sentence; with entries, a nested one reads as a path from
  // the root down.
  it.each([
    [true, [], ['作业出现频次高但掌握较薄弱的知识点为：']],
    [
      false,
      [node('A', [node('B')]), node('C')],
      ['考试出现频次高但掌握较薄弱的知识点为：', 'A  >>  B', 'C'],
    ],
  ])('the weak panel of a homework (%s)', (isHomework, weak, lines) => {
    mount(
      initKnowledgeAnalysisState(
        isHomework,
        true,
        true,
        true,
        tree(),
        weak.map((w) => WeakKnowledge.fromJson(w)),
      ),
    );
    const panel = screen.getByTestId('weak-knowledge');
    expect([...panel.children].map((c) => c.textContent)).toEqual(lines);
  });
});
