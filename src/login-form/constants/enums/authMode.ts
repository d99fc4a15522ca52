/** The form's mode: signing in, or first activation of a school-issued account. */
export enum AuthMode {
  login = 'login',
  activate = 'activate',
}
