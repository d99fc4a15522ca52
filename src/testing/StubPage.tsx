/*
 * Gives browser tests a page whose typing, scrolling and back handling can be observed from
 * outside.
 */
import { useState } from 'react';
import { useBackHandler, useEntry } from '../router/entry';

/** A plain page for browser tests: a text field, a long list and a guarded back. */
export function StubPage({ label, guardBack = false }: { label: string; guardBack?: boolean }) {
  const entry = useEntry();
  const [backs, setBacks] = useState(0);
  // With guardBack set, each back that reaches the handler is consumed and raises the shown count;
  // without it the handler declines and the count stays at 0.
  useBackHandler(() => {
    if (!guardBack) return false;
    setBacks((n) => n + 1);
    return true;
  });
  return (
    <div
      data-testid={`stub-${label}`}
      style={{ height: '100%', overflowY: 'auto', background: '#fff' }}
      className="stub-scroll"
    >
      <h1>{label}</h1>
      <input aria-label="stub-input" />
      <p data-testid="back-count">{backs}</p>
      <button type="button" onClick={() => entry?.close()}>
        关闭
      </button>
      {Array.from({ length: 80 }, (_, i) => (
        <p key={i}>第{i + 1}行</p>
      ))}
    </div>
  );
}
