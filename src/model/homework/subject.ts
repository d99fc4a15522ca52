import type { ListItemProtocol } from '@/base/listItemProtocol';

/** An item of the homework and live-class subject pickers; 0 means all subjects. */
export class Subject implements ListItemProtocol {
  constructor(
    readonly subjectId: number,
    readonly subjectName: string,
  ) {}

  private static all: Subject | undefined;

  static get allSubject(): Subject {
    return (Subject.all ??= new Subject(0, '全部科目'));
  }

  /** The fallback list, new on every call so a caller may change it. */
  static subjectList(): Subject[] {
    return [
      Subject.allSubject,
      new Subject(1, '语文'),
      new Subject(2, '数学'),
      new Subject(3, '英语'),
      new Subject(4, '物理'),
      new Subject(5, '化学'),
      new Subject(6, '生物'),
      new Subject(7, '历史'),
      new Subject(8, '地理'),
      new Subject(9, '政治'),
      new Subject(11, '通用技术'),
      new Subject(12, '信息技术'),
      new Subject(13, '日语'),
      new Subject(14, '俄语'),
    ];
  }

  isEqual(other: ListItemProtocol): boolean {
    return other instanceof Subject && other.subjectId === this.subjectId;
  }

  toString() {
    return this.subjectName;
  }
}
