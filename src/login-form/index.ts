// The animated login form: everything the sign-in page needs.
export { AnimatedLogin } from './AnimatedLogin';
export type { AnimatedLoginProps } from './animatedLoginProps';
export { AuthMode } from './constants/enums/authMode';
export { LoginOption, SchoolOption } from './models/options';
export type { LoginData, ActivateData } from './models/records';
export { LoginTexts, SMS_IDLE_SECOND } from './providers/loginTexts';
export { LoginTheme, type LoginThemeInit } from './providers/loginTheme';
export { Auth, type AuthCallbacks } from './providers/auth';
export type { LoginFormContext } from './providers/formContext';
export { Cubic, defaultSwitchCurve } from './utils/cubic';
export { Validators } from './utils/validators';
