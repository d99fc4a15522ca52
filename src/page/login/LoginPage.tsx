import { definePage } from '@/framework/page';
import { lazyLoginEffect } from './lazyLoginEffect';
import { initLoginState, type LoginState } from './loginState';
import { LoginBody } from './LoginView';
import { LoginAction, type LoginActions } from './loginAction';

/** Route "login": the animated form and the sign-on and activation flows behind it. */
const LoginPage = definePage<LoginState, Record<string, never>, LoginActions>({
  initState: initLoginState,
  effect: lazyLoginEffect,
  reducer: { [LoginAction.action]: (state) => state.clone() },
  view: (_state, dispatch) => <LoginBody dispatch={dispatch} />,
});

export default LoginPage;
