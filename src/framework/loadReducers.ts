import type { LoadStatus } from '@/base/loadStatus';
import type { Action } from './action';
import type { Cloneable } from './types';

type Loadable<S> = Cloneable<S> & { loadStatus: LoadStatus; msg: string | undefined };

/** The reducers of a load's start and of its failure, alike on every page that loads. */
export const loadReducers = {
  loading<S extends Loadable<S>>(s: S): S {
    const next = s.clone();
    next.loadStatus = 'loading';
    return next;
  },
  failed<S extends Loadable<S>>(s: S, a: Action<string, string | undefined>): S {
    const next = s.clone();
    next.loadStatus = 'failed';
    next.msg = a.payload;
    return next;
  },
};
