/*
 * Shows the clock's value as a button that redraws when the clock notifies its subscribers; a tap
 * pauses the clock and opens a dialog that restarts it.
 */
import { useSyncExternalStore } from 'react';
import { MyTextStyles } from '@/res/styles';
import { appNavigator } from '@/router/navigator';
import { formatSeconds } from '@/utils/dateUtils';
import { showAlertDialog } from '@/widget/dialog';
import type { UsedTimeClock } from './usedTimeClock';

export const REST_TEXT = '休息一下继续做题';

/** The counter in the app bar; a tap pauses it behind the rest dialog. */
export function UsedTimeWidget({ clock }: { clock: UsedTimeClock }) {
  const value = useSyncExternalStore(clock.subscribe, clock.getSnapshot);
  const text = formatSeconds(value);
  // Passed as both the confirm and the pop callback, so leaving the dialog either way restarts the
  // count.
  const resume = () => clock.start();
  return (
    <button
      type="button"
      className="tp-used-time"
      aria-label={`用时 ${text}，点击暂停`}
      style={MyTextStyles.textWhite48}
      onClick={() => {
        clock.pause();
        showAlertDialog(appNavigator, REST_TEXT, resume, {
          showCancel: false,
          popScopeCallback: resume,
        });
      }}
    >
      {text}
    </button>
  );
}
