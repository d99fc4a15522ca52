import { definePage, setField, type ReducerTable } from '@/framework';
import { MainAction, type MainActions } from './mainAction';
import { mainEffect } from './mainEffect';
import { MainState } from './mainState';
import { MainFrame } from './MainView';

const mainReducer: ReducerTable<MainState, MainActions> = {
  [MainAction.changeCurrentIndex]: setField('currentIndex'),
  [MainAction.showLive]: (state) => {
    const next = state.clone();
    next.isLive = true;
    return next;
  },
  [MainAction.refresh]: (state) => state.clone(),
};

/** The signed-in student's frame: tabs in portrait, a side rail in the wide layout. */
const MainPage = definePage<MainState, Record<string, never>, MainActions>({
  initState: () => new MainState(),
  effect: mainEffect,
  reducer: mainReducer,
  view: (state, dispatch) => <MainFrame state={state} dispatch={dispatch} />,
});

export default MainPage;
