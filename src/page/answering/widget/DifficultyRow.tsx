/*
 * Draws one row with a label, a gap that cannot shrink and the stars for the given difficulty.
 */
import { MyTextStyles } from '@/res/styles';
import { ScreenUtils } from '@/utils/screenUtils';
import { StarWidget } from '@/widget/StarWidget';

/** "难度" and the stars under an exercise's text. */
export function DifficultyRow({ difficult }: { difficult: number }) {
  // Sizes go through this on every render, so a redraw picks up the current scale.
  const w = ScreenUtils.width;
  return (
    <div
      className="answering-difficulty"
      style={{ display: 'flex', alignItems: 'center', padding: `${w(8)}px ${w(48)}px` }}
    >
      <span style={MyTextStyles.textBlack42}>难度</span>
      <span style={{ width: w(24), flex: 'none' }} />
      <StarWidget difficulty={difficult} />
    </div>
  );
}
