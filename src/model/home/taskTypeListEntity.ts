import { optInt, optString, requireObject } from '../json';
import type { ListItemProtocol } from '@/base/listItemProtocol';

/** One task type of the homework filter's picker. */
export class TaskTypeInfo implements ListItemProtocol {
  constructor(
    readonly taskTypeCode: number | undefined,
    readonly taskTypeName: string | undefined,
  ) {}

  private static _all: TaskTypeInfo | undefined;

  /** The shared all-types item (code 0). */
  static get allTaskType(): TaskTypeInfo {
    return (TaskTypeInfo._all ??= new TaskTypeInfo(0, '全部类型'));
  }

  static fromJson(json: unknown): TaskTypeInfo {
    const map = requireObject(json, 'task type');
    return new TaskTypeInfo(optInt(map, 'taskTypeCode'), optString(map, 'taskTypeName'));
  }

  isEqual(other: ListItemProtocol): boolean {
    return other instanceof TaskTypeInfo && other.taskTypeCode === this.taskTypeCode;
  }

  toString(): string {
    return this.taskTypeName ?? '';
  }
}

/** The task-type reply; a "data" that is not an array is no error and leaves the list missing. */
export class TaskTypeListEntity {
  constructor(
    readonly msg: string | undefined,
    readonly data: TaskTypeInfo[] | undefined,
    readonly status: number | undefined,
  ) {}

  static fromJson(json: unknown): TaskTypeListEntity {
    const map = requireObject(json);
    const msg = optString(map, 'msg');
    const data = Array.isArray(map.data)
      ? map.data.map((e) => TaskTypeInfo.fromJson(e))
      : undefined;
    return new TaskTypeListEntity(msg, data, optInt(map, 'status'));
  }
}
