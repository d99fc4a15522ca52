import { definePage } from '@/framework/page';
import { launchEffect } from './launchEffect';
import { launchReducer } from './launchReducer';
import { initLaunchState, type LaunchState } from './launchState';
import { LaunchBody } from './LaunchView';
import type { LaunchActions } from './launchAction';

/** Route "launch": the slogan, the consent on the first launch, then sign-in or the main frame. */
const LaunchPage = definePage<LaunchState, Record<string, never>, LaunchActions>({
  initState: initLaunchState,
  effect: launchEffect,
  reducer: launchReducer,
  view: (_state, dispatch, ctx) => <LaunchBody dispatch={dispatch} bag={ctx.bag} />,
});

export default LaunchPage;
