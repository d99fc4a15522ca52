import { definePage, type ReducerTable } from '@/framework';
import { groupSummaryComponent } from './group-summary/groupSummary';
import { homeEffect } from './homeEffect';
import { HomeAction, HomeState, storeStudent, type HomeActions } from './homeState';
import { HomeView } from './HomeView';

const homeReducer: ReducerTable<HomeState, HomeActions> = {
  [HomeAction.storeStudent]: (state, { payload }) => {
    const next = state.clone();
    storeStudent(next, payload);
    return next;
  },
  [HomeAction.redraw]: (state) => state.clone(),
};

/** The home tab: the student, the last month's homework and exams, the class. */
export const HomePage = definePage<HomeState, Record<string, never>, HomeActions>({
  initState: () => new HomeState(),
  effect: homeEffect,
  reducer: homeReducer,
  dependencies: { groupSummary: groupSummaryComponent },
  view: (state, dispatch, ctx) => <HomeView state={state} dispatch={dispatch} ctx={ctx} />,
});

const noArgs = {} as Record<string, never>;

/** The tab entry: built without arguments. */
export default function HomeTab() {
  return <HomePage args={noArgs} />;
}
