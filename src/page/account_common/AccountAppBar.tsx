import { useEntry } from '../../router/entry';
import { CommonUtils } from '../../utils/commonUtils';
import './account.css';

/** The app bar of an account page: back and the title as text. */
export function AccountAppBar({ title }: { title: string }) {
  const entry = useEntry();
  return (
    <header className="acc-appbar" style={{ height: CommonUtils.getNavigationBarHeight() }}>
      <button type="button" className="acc-back" aria-label="返回" onClick={() => entry?.close()}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M15.5 4 7.5 12l8 8"
            fill="none"
            stroke="#fff"
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <h1 className="acc-title">{title}</h1>
      <span className="acc-appbar-end" aria-hidden="true" />
    </header>
  );
}
