import { render } from 'preact';
import { installPlatform } from './platform/platform';
import { detectPlatform } from './platform/browserPlatform';
import { startApp } from './app/startup';
import { createHashHistory } from './app/history';
import { openDeepLink, setUpPush, wirePushNotices } from './app/entries';
import { App } from './app/App';
import { installSwipeBack } from './app/frame/swipeBack';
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
  afterShow(root) {
    installSwipeBack(document, root.handleSwipeBack);
    wirePushNotices(root);
  },
});
