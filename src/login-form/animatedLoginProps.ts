import type { LoginTheme } from './providers/loginTheme';
import type { AuthCallbacks } from './providers/auth';
import type { Cubic } from './utils/cubic';
import type { LoginOption, SchoolOption } from './models/options';

/** The form's whole interface to its hosting page. */
export interface AnimatedLoginProps extends AuthCallbacks {
  loginTheme: LoginTheme;
  /** Easing of every movement of the mode switch; cubic (0.85, 0.4, 0.4, 0.85) by default. */
  switchCurve?: Cubic;
  /** Width of the wide layout's form panel, in percent of the screen width; 60 by default. */
  wideFormWidthPercent?: number;
  /** Header logo; "assets/images/logo.png" by default. */
  logoAsset?: string;
  /** Sign-in method at start; (false, "短信登录") by default. */
  loginOption?: LoginOption;
  /** School at start; (0, "") by default. */
  schoolOption?: SchoolOption;
}
