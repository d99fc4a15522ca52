// The services (the facades and the HTTP stack) are a chunk of their own. A
// start with a stored sign-in loads them while the slogan runs, and the launch
// page waits for them before it goes on; a start without one leaves them to
// the sign-in page, which loads them once its form has taken input.

let load: (() => Promise<void>) | undefined;
let pending: Promise<void> | undefined;
let loaded = false;

/** Sets how the services are registered; they load at the first servicesReady(). */
export function setServicesLoader(loader: () => Promise<void>) {
  load = loader;
  pending = undefined;
  loaded = false;
}

/** True once the services are registered (or when nothing is to load them). */
export function servicesLoaded(): boolean {
  return load === undefined || loaded;
}

/** Sets how the services are registered and starts it at once. */
export function startServices(loader: () => Promise<void>) {
  setServicesLoader(loader);
  void servicesReady().catch(() => undefined);
}

/** Settles once the services are registered (at once when nothing was started); a failed load is tried again by the next call. */
export function servicesReady(): Promise<void> {
  if (!load) return Promise.resolve();
  pending ??= load().then(
    () => {
      loaded = true;
    },
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
}

/** For tests: nothing started. */
export function resetStartupForTests() {
  load = undefined;
  pending = undefined;
  loaded = false;
}
