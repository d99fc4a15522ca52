// Set while a refused token exchange is taking the student back to sign-in,
// so that further expired replies neither toast nor reset again.
let forcedSignOut = false;

export const session = {
  get forcedSignOut() {
    return forcedSignOut;
  },
  beginForcedSignOut() {
    forcedSignOut = true;
  },
  /** A sign-in stored a new access token. */
  endForcedSignOut() {
    forcedSignOut = false;
  },
};
