import type { TabBarProps } from '../mainTabs';

/** The rail's tab list; the highlight follows the shown tab. */
export function LeftNavBar({ tabs, currentIndex, onTap }: TabBarProps) {
  return (
    <div className="main-nav" role="tablist" aria-orientation="vertical">
      {tabs.map((t, i) => {
        const selected = i === currentIndex;
        return (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'main-nav-item main-nav-item-selected' : 'main-nav-item'}
            onClick={() => onTap(i)}
          >
            <span className="main-nav-dot" aria-hidden="true" />
            <span className="main-nav-title">{t.label}</span>
          </button>
        );
      })}
    </div>
  );
}
