import { useEffect, useState, type ReactNode } from 'react';
import { NETWORK_TEXT } from './rest/networkText';
import { servicesLoaded, servicesReady } from './startup';
import { ToastUtils } from './utils/toastUtils';

const RETRY_MS = 3000;

/** Routes that show and work without the services (the sign-in page loads them itself). */
export const ROUTES_WITHOUT_SERVICES: ReadonlySet<string> = new Set(['launch', 'login', 'webView']);

/**
 * Renders a page once the services are registered: at once when they are, as
 * on every road through the app; otherwise it shows the loading view, loads
 * them and then the page, so a page never calls the backend before its
 * facades exist. A load that fails is said once and tried again when the
 * browser is back online or 3 s later.
 */
export function WithServices({ children, loading }: { children: ReactNode; loading: ReactNode }) {
  const [ready, setReady] = useState(servicesLoaded);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    let told = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      clearTimeout(timer);
      servicesReady().then(
        () => {
          if (live) setReady(true);
        },
        () => {
          if (!live) return;
          if (!told) ToastUtils.toast(NETWORK_TEXT);
          told = true;
          timer = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    window.addEventListener('online', attempt);
    attempt();
    return () => {
      live = false;
      clearTimeout(timer);
      window.removeEventListener('online', attempt);
    };
  }, [ready]);
  return <>{ready ? children : loading}</>;
}
