// Start-up work that runs alongside the first render instead of before it.
// The launch page waits for it before it decides where to go, so every page
// after it finds the services registered.

let load: (() => Promise<void>) | undefined;
let pending: Promise<void> | undefined;

/** Sets how the services are registered and starts it at once. */
export function startServices(loader: () => Promise<void>) {
  load = loader;
  pending = undefined;
  void servicesReady().catch(() => undefined);
}

/** Settles once the services are registered (at once when nothing was started); a failed load is tried again by the next call. */
export function servicesReady(): Promise<void> {
  if (!load) return Promise.resolve();
  pending ??= load().catch((e: unknown) => {
    pending = undefined;
    throw e;
  });
  return pending;
}

/** For tests: nothing started. */
export function resetStartupForTests() {
  load = undefined;
  pending = undefined;
}
