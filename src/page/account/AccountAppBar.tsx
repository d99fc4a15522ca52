import { useEntry } from '@/router/entry';
import { AppBar } from '@/widget/AppBar';
import './account.css';

/** The app bar of an account page: back and the title as text. */
export function AccountAppBar({ title }: { title: string }) {
  const entry = useEntry();
  return <AppBar className="acc-appbar" onBack={() => entry?.close()} title={title} />;
}
