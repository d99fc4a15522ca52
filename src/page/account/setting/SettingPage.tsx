import { definePage } from '@/framework/page';
import { settingEffect } from './settingEffect';
import { initSettingState, type SettingState } from './settingState';
import { _buildBodyView, buildView } from './SettingView';
import type { SettingActions } from './settingAction';

type NoArgs = Record<string, never> | undefined;

/** Route "setting": the student's account menu. It has no reducers. */
const SettingPage = definePage<SettingState, NoArgs, SettingActions>({
  initState: initSettingState,
  effect: settingEffect,
  view: buildView,
});

// The same page without its app bar, bound to the entry that shows it (the drawer's).
const SettingBodyPage = definePage<SettingState, NoArgs, SettingActions>({
  initState: initSettingState,
  effect: settingEffect,
  view: (_state, dispatch) => _buildBodyView(dispatch),
});

/** The settings body of the main frame's drawer: the same rows and actions as the page. */
export function SettingBody() {
  return <SettingBodyPage args={undefined} />;
}

export default SettingPage;
