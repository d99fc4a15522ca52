import { ScreenUtils } from '@/utils/screenUtils';
import type { TabBarProps } from '../mainTabs';

/** The portrait tab bar: equally wide items, labels always shown. */
export function BottomBar({ tabs, currentIndex, onTap }: TabBarProps) {
  return (
    <div className="main-bar" role="tablist">
      {tabs.map((t, i) => {
        const selected = i === currentIndex;
        return (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'main-bar-item main-bar-item-selected' : 'main-bar-item'}
            onClick={() => onTap(i)}
          >
            <img
              className="main-bar-icon"
              src={selected ? t.icons.selected : t.icons.default}
              alt=""
            />
            <span
              className="main-bar-title"
              style={selected ? { fontSize: ScreenUtils.sp(36) } : undefined}
            >
              {t.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
