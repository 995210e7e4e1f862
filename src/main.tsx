import { render } from 'preact';
import { installPlatform } from './platform/platform';
import { detectPlatform } from './platform/detectPlatform';
import { startApp } from './app/startup';
import { createHashHistory } from './app/history';
import { openDeepLink, setUpPush, wirePushNotices } from './app/entries';
import { App } from './app/App';
import { installSwipeBack } from './app/frame/swipeBack';
import { ErrorScreen } from './app/frame/ErrorScreen';
import { prefetchScreens } from './app/screens';
import './styles/tokens.css';

installPlatform(detectPlatform());

startApp({
  history: createHashHistory(),
  setUpPush,
  handleOpenURL: openDeepLink,
  loadMaps: (key, lang) => void import('./maps/mapService').then((m) => m.startMapsLoad(key, lang), () => {}),
  show(root) {
    const el = document.getElementById('app');
    if (el) render(<App root={root} />, el);
  },
  showFailure(retry) {
    const el = document.getElementById('app');
    if (!el) return;
    // the app's own tree may be what failed: the error screen replaces it whole
    render(null, el);
    render(<ErrorScreen pathname="/" onRetry={retry} />, el);
  },
  afterShow(root) {
    installSwipeBack(document, root.handleSwipeBack);
    wirePushNotices(root);
    prefetchScreens();
  },
});
