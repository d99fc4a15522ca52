import { useState } from 'react';
import { CancelBag } from '@/framework/cancelBag';
import { useEntry } from '@/router/entry';

/** The cancel bag of the page's stack entry (a page of its own outside the navigator gets one). */
export function usePageBag(): CancelBag {
  const entry = useEntry();
  const [own] = useState(() => new CancelBag());
  return entry?.bag ?? own;
}
