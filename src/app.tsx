import { useEffect } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { Application } from './application';
import { AppDataKeeper } from './base/keeper';
import { STORAGE_CLOSED_TEXT, onStorageClosed } from './base/storageNotice';
import { appNavigator, installSystemBack, NavigatorView } from './router/navigator';
import { buildRoute } from './routes';
import { ScalingHost } from './widget/host/ScalingHost';
import { ToastHost } from './widget/host/ToastHost';
import { purgeImageCache } from './utils/imageCache';
import './app.css';

dayjs.locale('zh-cn');

export const APP_TITLE = 'Tarvel学生端';

let rootStarted = false;

/** The app shell: navigator starting at "launch", theme, Chinese locale, fixed text scale. */
export function materialAppRouter() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-shell">
        <NavigatorView navigator={appNavigator} />
      </div>
    </ConfigProvider>
  );
}

export function createApp() {
  return (
    <ScalingHost>
      <ToastHost>{materialAppRouter()}</ToastHost>
    </ScalingHost>
  );
}

/** Starts the navigator at "launch" once; idempotent under StrictMode's double effects. */
export function startShell() {
  if (rootStarted) return;
  rootStarted = true;
  document.documentElement.lang = 'zh-CN';
  document.title = APP_TITLE;
  appNavigator.setRouteBuilder(buildRoute);
  // The home page is built in place; only pages pushed later slide in.
  if (appNavigator.stack.length === 0)
    void appNavigator.push({ kind: 'page', content: 'launch', transition: 'none' });
  installSystemBack(appNavigator);
  onStorageClosed(showStorageClosed);
}

let storageClosedShown = false;

/** Once per load: nothing of this tab can be stored any more, only a reload helps. */
function showStorageClosed() {
  if (storageClosedShown) return;
  storageClosedShown = true;
  void import('./widget/dialog/alertDialog').then(
    ({ showAlertDialog }) =>
      showAlertDialog(appNavigator, STORAGE_CLOSED_TEXT, () => location.reload(), {
        showCancel: false,
        willPop: false,
        ok: '重新加载',
      }),
    (e: unknown) => {
      storageClosedShown = false;
      console.debug('storage notice unavailable', e instanceof Error ? e.name : '');
    },
  );
}

export function AppWidget() {
  useEffect(() => {
    void AppDataKeeper.keeperInstance().then((keeper) => {
      Application.dataKeeper = keeper;
    });
    void purgeImageCache();
  }, []);
  return createApp();
}
