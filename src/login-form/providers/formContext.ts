import type { LoginTexts } from './loginTexts';

/**
 * What the school-chooser callback receives: the form's own place in the view
 * tree, through which the host reaches the form's `LoginTexts`.
 */
export interface LoginFormContext {
  readonly loginTexts: LoginTexts;
}
