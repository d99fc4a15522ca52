import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { useEntry, type EntryHandle } from '@/router/entry';
import { appNavigator } from '@/router/navigator';
import { assetPath } from '@/res/assets';
import { MyTextStyles } from '@/res/styles';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { useDialogFocus } from '@/widget/dialog/dialogFocus';

/**
 * The end drawer that holds an answering page's card: its own stack entry,
 * over the dimmed page. Focus goes into it and back to its opener when it
 * closes; `children` gets the close of exactly this entry, for a cell tap.
 */
export function CardDrawerFrame({
  bodyClassName,
  bodyStyle,
  className,
  children,
}: {
  bodyClassName: string;
  bodyStyle: CSSProperties;
  className: string;
  children: (close: () => void) => ReactNode;
}) {
  useScreenSize();
  const entry = useEntry();
  const rootRef = useDialogFocus<HTMLDivElement>();
  const close = () => entry?.close();
  return (
    <Popup
      visible
      position="right"
      getContainer={null}
      onMaskClick={close}
      bodyClassName={bodyClassName}
      bodyStyle={bodyStyle}
    >
      <div
        ref={rootRef}
        role="dialog"
        aria-modal="true"
        aria-label="答题卡"
        tabIndex={-1}
        data-kit-dialog=""
        className={className}
      >
        {children(close)}
      </div>
    </Popup>
  );
}

/** The wide layout has no drawer: one the page left open (a rotation) goes. */
export function useNoDrawerWhenWide(wide: boolean, entry: EntryHandle | null) {
  useEffect(() => {
    if (!wide || !entry) return;
    for (const e of appNavigator.stack) {
      if (e.kind === 'drawer' && e.owner === entry.id) appNavigator.remove(e.id);
    }
  }, [wide, entry]);
}

/** The face of the app bar's "答题卡 交卷" button: the card icon and "交卷", greyed until loaded. */
export function CardButtonFace({ loaded }: { loaded: boolean }) {
  const icon = ScreenUtils.width(48);
  return (
    <>
      <img
        src={assetPath('ic_answer_card.png')}
        alt=""
        style={{
          width: icon,
          height: icon,
          filter: loaded ? 'brightness(0) invert(1)' : 'grayscale(1) opacity(0.6)',
        }}
      />
      <span style={loaded ? MyTextStyles.textWhite36 : MyTextStyles.textGrey36}>交卷</span>
    </>
  );
}
