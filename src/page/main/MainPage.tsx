import { definePage, type ReducerTable } from '../../framework';
import { MainAction } from './mainAction';
import { mainEffect } from './mainEffect';
import { MainState } from './mainState';
import { MainFrame } from './MainView';

const mainReducer: ReducerTable<MainState> = {
  [MainAction.changeCurrentIndex]: (state, action) => {
    const next = state.clone();
    next.currentIndex = action.payload as number;
    return next;
  },
  [MainAction.modify]: (state, action) => {
    const next = state.clone();
    (action.payload as (s: MainState) => void)(next);
    return next;
  },
};

/** The signed-in student's frame: tabs in portrait, a side rail in the wide layout. */
const MainPage = definePage<MainState, Record<string, never>>({
  initState: () => new MainState(),
  effect: mainEffect,
  reducer: mainReducer,
  view: (state, dispatch) => <MainFrame state={state} dispatch={dispatch} />,
});

export default MainPage;
