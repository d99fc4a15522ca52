import { useEffect, useState } from 'react';
import { ScreenUtils } from '@/utils/screenUtils';
import { formatTime, isLessThirtyMinute } from '@/utils/dateUtils';

/** The banner's text for the time left, or null when it is hidden. */
export function overdueText(
  systemTime: number,
  firstEnterTime: number,
  dueSubmitDate: number,
  now: number,
): string | null {
  // Without a server time the estimate is meaningless: the banner stays hidden.
  if (!systemTime) return null;
  const left = dueSubmitDate - (systemTime + now - firstEnterTime);
  if (left > 0 && isLessThirtyMinute(left))
    return `距离逾期还有${formatTime(left)}，请尽快交卷！！！`;
  return null;
}

/** Shown over the pager while less than 30 minutes are left before the due time. */
export function OverTimeWidget({
  systemTime,
  firstEnterTime,
  dueSubmitDate,
}: {
  systemTime: number;
  firstEnterTime: number;
  dueSubmitDate: number;
}) {
  // The times are read once, at creation.
  const [times] = useState({ systemTime, firstEnterTime, dueSubmitDate });
  const compute = () =>
    overdueText(times.systemTime, times.firstEnterTime, times.dueSubmitDate, Date.now());
  const [text, setText] = useState(compute);
  useEffect(() => {
    const id = setInterval(() => setText(compute()), 1000);
    return () => clearInterval(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (text === null) return null;
  return (
    <div
      className="tp-overdue"
      role="status"
      style={{
        height: ScreenUtils.height(96),
        background: 'rgba(255, 235, 59, 0.6)',
        color: '#F44336',
        fontWeight: 700,
        fontSize: ScreenUtils.sp(36),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </div>
  );
}
