import type { ReactNode } from 'react';
import { CommonUtils } from '../utils/commonUtils';
import { BackButton } from './BackButton';
import './AppBar.css';

/**
 * The blue bar on top of a page: back, the title as text (or what stands in
 * its place, such as a search field) and an end slot, by default a spacer as
 * wide as the back button so that the title stays centred.
 */
export function AppBar({
  onBack,
  title,
  center,
  end,
  className,
}: {
  onBack: () => void;
  title?: ReactNode;
  center?: ReactNode;
  end?: ReactNode;
  className?: string;
}) {
  return (
    <header
      className={className ? `app-bar ${className}` : 'app-bar'}
      style={{ height: CommonUtils.getNavigationBarHeight() }}
    >
      <BackButton className="app-bar-button" onClick={onBack} />
      {center ?? <h1 className="app-bar-title">{title}</h1>}
      {end ?? <span className="app-bar-end" aria-hidden="true" />}
    </header>
  );
}
