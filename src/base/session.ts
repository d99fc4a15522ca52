// Set while a refused token exchange is taking the student back to sign-in,
// so that further expired replies neither toast nor reset again.
let forcedSignOut = false;

const endedListeners = new Set<() => void>();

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
  /**
   * The server refused the token exchange: the session is over. The family
   * clients report it here once per forced sign-out; the app shell tells the
   * student and returns to sign-in.
   */
  reportEnded() {
    endedListeners.forEach((l) => l());
  },
  /** Hears every ended session until the returned function is called. */
  onEnded(listener: () => void): () => void {
    endedListeners.add(listener);
    return () => {
      endedListeners.delete(listener);
    };
  },
};
