import { useEntry } from './entry';
import { useNavigatorSnapshot } from './navigator';

/** Stands in for a page that is not built yet: its route name and a way back. */
export default function PlaceholderPage({ routeName }: { routeName: string; args?: unknown }) {
  const entry = useEntry();
  const { entries } = useNavigatorSnapshot();
  // The root page has nowhere to go back to.
  const canGoBack = entry !== null && entries.findIndex((e) => e.id === entry.id) > 0;
  return (
    <div className="placeholder-page" data-testid="placeholder-page">
      <h1 className="placeholder-title">{routeName}</h1>
      <p>该页面正在建设中</p>
      {canGoBack && (
        <button type="button" className="placeholder-back" onClick={() => entry?.close()}>
          返回
        </button>
      )}
    </div>
  );
}
