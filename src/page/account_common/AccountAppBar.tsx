import { useEntry } from '../../router/entry';
import { CommonUtils } from '../../utils/commonUtils';
import { BackButton } from '../../widget/backButton';
import './account.css';

/** The app bar of an account page: back and the title as text. */
export function AccountAppBar({ title }: { title: string }) {
  const entry = useEntry();
  return (
    <header className="acc-appbar" style={{ height: CommonUtils.getNavigationBarHeight() }}>
      <BackButton className="acc-back" onClick={() => entry?.close()} />
      <h1 className="acc-title">{title}</h1>
      <span className="acc-appbar-end" aria-hidden="true" />
    </header>
  );
}
