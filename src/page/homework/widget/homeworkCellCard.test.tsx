import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HomeworkInfo } from '@/model/homework/homeworkEntities';
import { buildHomeworkCardView, buildHomeworkListCell, headerFlags } from './homeworkCellCard';

const task = (json: Record<string, unknown>) =>
  HomeworkInfo.fromJson({ pushDateGroup: 'g', taskName: 'T', exerciseNum: 3, ...json });

describe('homework cards and cells', () => {
  it('an offline to-do task: a grey card button that reports "未扫描", plain text in the cell', () => {
    const t = task({ taskProgressStatus: 10, showStatus: '未交' });
    const tap = vi.fn();
    const card = render(buildHomeworkCardView(t, false, tap));
    const button = card.getByRole('button');
    expect(button.textContent).toBe('未交');
    expect(button.style.background).toBe('rgb(217, 217, 217)');
    fireEvent.click(button);
    expect(tap.mock.calls).toEqual([['未扫描']]);
    card.unmount();
    const cell = render(buildHomeworkListCell(t, false, true, tap));
    expect(cell.queryByRole('button')).toBeNull();
    expect(cell.getByText('未扫描')).toBeTruthy();
  });

  it('the due line is red in a cell, not on a card', () => {
    const t = task({ taskProgressStatus: 30, dueSubmitDate: 'D' });
    const cell = render(buildHomeworkListCell(t, true, false, () => undefined));
    expect(cell.getByText('截止时间：D').style.color).toBe('rgb(244, 119, 119)');
    cell.unmount();
    const card = render(buildHomeworkCardView(t, true, () => undefined));
    expect(card.getByText('截止时间：').closest('.hw-card-date')?.getAttribute('style')).toBeNull();
  });

  it.each([
    [undefined, 'T（共3大题）'],
    ['', 'T（共3大题）'],
    ['周测', '[周测] T（共3大题）'],
  ])('type name %j gives the title %j', (taskTypeName, title) => {
    const cell = render(
      buildHomeworkListCell(task({ taskTypeName }), true, false, () => undefined),
    );
    expect(cell.container.querySelector('.hw-cell-name')?.textContent).toBe(title);
  });

  it('an unknown status gives an empty-labelled cell button that reports ""', () => {
    const tap = vi.fn();
    const cell = render(buildHomeworkListCell(task({ taskProgressStatus: 11 }), true, true, tap));
    const button = cell.getByRole('button');
    expect(button.textContent).toBe('');
    fireEvent.click(button);
    expect(tap.mock.calls).toEqual([['']]);
  });

  it('the whole card reports the action text, not the label', () => {
    const tap = vi.fn();
    const card = render(
      buildHomeworkCardView(task({ taskProgressStatus: 22, showStatus: '已批改' }), true, tap),
    );
    fireEvent.click(card.getByText('T'));
    expect(tap.mock.calls).toEqual([['查看报告']]);
  });

  it('marks a header at the first task and at each change of date group', () => {
    const list = ['a', 'a', 'b', 'a'].map((g) => HomeworkInfo.fromJson({ pushDateGroup: g }));
    expect(headerFlags(list)).toEqual([true, false, true, true]);
  });
});
