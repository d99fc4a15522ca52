// The session ended by the server (a refused token exchange). The family
// clients report it once per forced sign-out; the app shell tells the student
// and returns to sign-in, so the clients know no view.

const listeners = new Set<() => void>();

export function reportSessionEnded() {
  listeners.forEach((l) => l());
}

/** Hears every ended session until the returned function is called. */
export function onSessionEnded(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
