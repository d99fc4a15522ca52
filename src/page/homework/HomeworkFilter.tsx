/*
 * Renders a filter panel as rows of chips plus a radio group for the sort order. Each tap on an
 * unselected option goes through `change`, which merges a patch into the panel's selection, stores
 * it and hands a full set of filter values to `callBack`. Offline mode and the online status are
 * held as two separate fields and joined into one `kind` only on the way out.
 */
import { useState } from 'react';
import type { IdentifierNamePair, ListItemProtocol } from '@/base/listItemProtocol';
import { TaskTypeInfo } from '@/model/home/taskTypeListEntity';
import type { HomeworkListKind } from '@/model/homework/homeworkEntities';
import type { Subject } from '@/model/homework/subject';
import { ORDER_TYPES } from './orderTypes';

export interface FilterValues {
  subject: Subject;
  taskTypeInfo: TaskTypeInfo;
  kind: HomeworkListKind;
  orderType: IdentifierNamePair;
}

/**
 * The online kinds only. "offline" has a row of its own, so a status chip can't carry it.
 */
type Status = Exclude<HomeworkListKind, 'offline'>;
const STATUSES: ReadonlyArray<[Status, string]> = [
  ['todo', '未完成'],
  ['done', '已完成'],
  ['overdue', '已逾期'],
];

function Chip({
  label,
  selected,
  disabled,
  onTap,
}: {
  label: string;
  selected: boolean;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`hw-chip${selected ? ' hw-chip-on' : ''}`}
      aria-pressed={selected}
      disabled={disabled}
      onClick={() => {
        // A tap on the selected chip is swallowed: a chip can't be switched off, and `callBack`
        // doesn't run for an unchanged choice.
        if (!selected) onTap();
      }}
    >
      {label}
    </button>
  );
}

/** The wide layout's filter panel; it keeps its own selection from its creation on. */
export function HomeworkFilter(
  props: FilterValues & {
    subjects: readonly Subject[];
    taskTypes: readonly ListItemProtocol[];
    /**
     * Gets all four values on each change, not just the one that changed.
     */
    callBack: (values: FilterValues) => void;
  },
) {
  const [sel, setSel] = useState(() => ({
    subject: props.subject,
    taskTypeInfo: props.taskTypeInfo,
    offline: props.kind === 'offline',
    state: (props.kind === 'offline' ? 'todo' : props.kind) as Status,
    orderType: props.orderType,
  }));
  const change = (patch: Partial<typeof sel>) => {
    // Built by hand because `sel` keeps its old value until the next render, while `callBack`
    // needs the new one now.
    const next = { ...sel, ...patch };
    setSel(next);
    // The status survives a trip through offline: from "done", the offline chip reports "offline",
    // and the online chip then reports "done" again.
    props.callBack({
      subject: next.subject,
      taskTypeInfo: next.taskTypeInfo,
      kind: next.offline ? 'offline' : next.state,
      orderType: next.orderType,
    });
  };
  return (
    <section className="hw-filter" aria-label="作业筛选">
      <div className="hw-filter-row">
        <span className="hw-filter-label">{'        科目：'}</span>
        <div className="hw-filter-chips">
          {props.subjects.map((s) => (
            <Chip
              key={s.subjectId}
              label={s.subjectName}
              selected={s.subjectId === sel.subject.subjectId}
              onTap={() => change({ subject: s })}
            />
          ))}
        </div>
      </div>
      <div className="hw-filter-row">
        <span className="hw-filter-label">作业类型：</span>
        <div className="hw-filter-chips">
          {props.taskTypes.map((t, i) =>
            t instanceof TaskTypeInfo ? (
              <Chip
                key={`${t.taskTypeCode ?? ''}-${i}`}
                label={t.taskTypeName ?? ''}
                selected={t.taskTypeCode === sel.taskTypeInfo.taskTypeCode}
                onTap={() => change({ taskTypeInfo: t })}
              />
            ) : null,
          )}
        </div>
      </div>
      <div className="hw-filter-row">
        <span className="hw-filter-label">{'        作业：'}</span>
        <div className="hw-filter-chips">
          <Chip label="线上作业" selected={!sel.offline} onTap={() => change({ offline: false })} />
          <Chip label="线下作业" selected={sel.offline} onTap={() => change({ offline: true })} />
        </div>
      </div>
      <div className="hw-filter-row">
        <span className="hw-filter-label">作业状态：</span>
        <div className="hw-filter-chips">
          {STATUSES.map(([kind, label]) => (
            <Chip
              key={kind}
              label={label}
              selected={sel.state === kind}
              disabled={sel.offline}
              onTap={() => change({ state: kind })}
            />
          ))}
        </div>
        <div className="hw-filter-orders" role="radiogroup" aria-label="排序规则">
          {ORDER_TYPES.map((o) => (
            <label key={o.identifier} className="hw-order">
              <input
                type="radio"
                name="hw-order"
                checked={o.identifier === sel.orderType.identifier}
                onChange={() => {
                  // Same rule as in the chips: the order already in force isn't reported again.
                  if (o.identifier !== sel.orderType.identifier) change({ orderType: o });
                }}
              />
              {o.name}
            </label>
          ))}
        </div>
      </div>
    </section>
  );
}
