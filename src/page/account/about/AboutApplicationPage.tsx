import { definePage } from '@/framework/page';
import { aboutApplicationEffect } from './aboutApplicationEffect';
import { aboutApplicationReducer } from './aboutApplicationReducer';
import { initAboutApplicationState, type AboutApplicationState } from './aboutApplicationState';
import { buildView } from './AboutApplicationView';
import type { AboutApplicationActions } from './aboutApplicationAction';

/** Route "aboutApplication": logo, name with version, slogan, and the record and rights lines. */
const AboutApplicationPage = definePage<
  AboutApplicationState,
  Record<string, never>,
  AboutApplicationActions
>({
  initState: initAboutApplicationState,
  effect: aboutApplicationEffect,
  reducer: aboutApplicationReducer,
  view: (state) => buildView(state),
});

export default AboutApplicationPage;
