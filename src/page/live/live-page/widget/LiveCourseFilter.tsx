/*
 * Draws the filter bar in one of two forms and reports taps through its callbacks, holding no
 * selection of its own. The narrow form is a date button and a subject button; the wide one adds
 * search and schedule buttons and shows the subjects as chips. The chosen range and subject come
 * in as props, so a tap shows only after the owner passes new values.
 */
import { useId } from 'react';
import { CalendarOutline, SearchOutline } from 'antd-mobile-icons';
import { assetPath } from '@/res/assets';
import { IconTextButton } from '@/widget/IconTextButtons';
import type { Subject } from '@/model/homework/subject';
import '../LivePage.css';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar date, with 1 added because getMonth counts from 0: new Date(2024, 2, 1)
 * has month 2 and gives "2024-03-01". The time of day is dropped, so ranges that differ only in
 * hours read the same.
 */
const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** "2024-03-01 ~ 2024-03-31". */
export function dateDurationString(startDate: Date, endDate: Date): string {
  return `${day(startDate)} ~ ${day(endDate)}`;
}

export interface LiveCourseFilterProps {
  startDate: Date;
  endDate: Date;
  subject: Subject;
  /** The subjects of the wide layout's chips. */
  subjects: () => Subject[];
  wide: boolean;
  onDateDuration: () => void;
  onCourseSubject: (subject: Subject) => void;
  onSearch: () => void;
  onSchedule: () => void;
}

/**
 * Leaves onSearch and onSchedule unused, as the live page's narrow header offers both. The subject
 * button passes the current subject, which the effect takes as a request to choose from a list.
 */
function _mobileBuild(p: LiveCourseFilterProps) {
  return (
    <div className="lf-row lf-mobile">
      <button
        type="button"
        className="lf-date"
        aria-label={`筛选时间：${dateDurationString(p.startDate, p.endDate)}`}
        onClick={p.onDateDuration}
      >
        <img className="lf-clock" src={assetPath('ic_clock_orange.png')} alt="" />
        <span>{dateDurationString(p.startDate, p.endDate)}</span>
      </button>
      <button
        type="button"
        className="lf-subject"
        aria-label={`筛选科目：${p.subject.subjectName}`}
        onClick={() => p.onCourseSubject(p.subject)}
      >
        {p.subject.subjectName}
      </button>
    </div>
  );
}

function subjectWidgetList(p: LiveCourseFilterProps) {
  // Called during render, so the chips are built from the subject list as it stands at that
  // moment.
  return p.subjects().map((s, i) => {
    const selected = s.isEqual(p.subject);
    return (
      <button
        // A server list may repeat an id or leave it out.
        key={`${i}-${s.subjectId}`}
        type="button"
        className={selected ? 'lf-chip lf-chip-on' : 'lf-chip'}
        aria-pressed={selected}
        onClick={() => {
          // A tap on the chip already on must send nothing: the effect would see the subject in
          // force and open the picker.
          if (!selected) p.onCourseSubject(s);
        }}
      >
        {s.subjectName}
      </button>
    );
  });
}

function _webBuild(p: LiveCourseFilterProps, labelId: string) {
  return (
    <div className="lf-web">
      <div className="lf-row">
        <span className="lf-label">筛选时间：</span>
        <button type="button" className="lf-date-text" onClick={p.onDateDuration}>
          {dateDurationString(p.startDate, p.endDate)}
        </button>
        <span className="lf-spacer" />
        <IconTextButton
          icon={<SearchOutline className="lf-icon" />}
          text="课程搜索"
          onTap={p.onSearch}
        />
        <IconTextButton
          icon={<CalendarOutline className="lf-icon" />}
          text="课程安排"
          onTap={p.onSchedule}
        />
      </div>
      <div className="lf-row lf-subjects">
        <span className="lf-label" id={labelId}>
          筛选科目：
        </span>
        <div className="lf-chips" role="group" aria-labelledby={labelId}>
          {subjectWidgetList(p)}
        </div>
      </div>
    </div>
  );
}

/** The live tab's filter bar: the date range and the subject. */
export function LiveCourseFilter(props: LiveCourseFilterProps) {
  // Called before the layout is chosen. Both builders are plain functions, not components, so a
  // hook inside just one of them would change the hook order when wide flips.
  const labelId = useId();
  return props.wide ? _webBuild(props, labelId) : _mobileBuild(props);
}
