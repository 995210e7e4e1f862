import { render } from 'preact';
import { installPlatform, platform } from './platform/platform';
import { detectPlatform } from './platform/detectPlatform';
import { startApp } from './app/startup';
import { createHashHistory, launchPath } from './app/history';
import { openDeepLink, setUpPush, wirePushNotices } from './app/entries';
import { App } from './app/App';
import { installSwipeBack } from './ui/swipeBack';
import { ErrorScreen } from './ui/ErrorScreen';
import { prefetchScreens } from './app/routesTable';
import { sanitizer } from './ui/RichText';
import { productSlider } from './catalogue/ProductsScreen';
import { whenIdle } from './ui/whenIdle';
import { afterCopyPainted, dropScreenCopy, dropScreenCopyWhenComplete, keepScreenCopy, shownScreenCopy } from './ui/screenCopy';
import './styles/tokens.css';

installPlatform(detectPlatform());
// the catalogue's banner and tarifs need it soon after the first drawing; its costly first use is
// made in a task of its own as soon as it is here, not in the task that draws the catalogue
void sanitizer
  .get()
  .then((module) => void setTimeout(module.warmUp, 0))
  .catch(() => {});
// a copy of the catalogue with a carousel stays until the app's carousel is drawn: its module is
// fetched now, not once the screen is drawn behind the copy
if (shownScreenCopy()?.querySelector('.product-slider')) void productSlider.get().catch(() => {});

// a copy of the catalogue painted before this script loaded is on the screen first
afterCopyPainted(document, () => {
  const behindCopy = !!shownScreenCopy();
  startApp({
    history: createHashHistory(),
    openAt: launchPath(),
    behindCopy,
    setUpPush,
    handleOpenURL: openDeepLink,
    loadMaps: (key, lang) => void import('./maps/mapService').then((m) => m.startMapsLoad(key, lang), () => {}),
    show(root) {
      const el = document.getElementById('app');
      if (!el) return;
      // behind the copy the app draws in pieces, and the copy goes once all are drawn
      render(<App root={root} screenLater={behindCopy} onScreenDrawn={behindCopy ? () => dropScreenCopyWhenComplete() : undefined} />, el);
    },
    showFailure(retry, cause) {
      const el = document.getElementById('app');
      if (!el) return;
      // the app's own tree may be what failed: the error screen replaces it whole
      dropScreenCopy();
      render(null, el);
      render(<ErrorScreen pathname="/" onRetry={retry} cause={cause} />, el);
    },
    afterShow(root) {
      installSwipeBack(document, root.handleSwipeBack);
      wirePushNotices(root);
      // a tap on the phone's reminder of the next order opens that order
      platform.reminders.onOpen(root.openReminder);
      prefetchScreens();
      if (__WEB_SHOP__ && import.meta.env.PROD) {
        // the worker and its update notice come after the first screen, outside the first download
        whenIdle(
          () =>
            void import('./app/webShopUpdates')
              .then((m) => m.startWebShopUpdates({ isBusy: () => m.isOrdering(root.state.route.path, document), reload: () => platform.reload() }))
              .catch(() => {}),
          3000,
          1000,
        );
      }
      const el = document.getElementById('app');
      if (el) keepScreenCopy(root, el);
    },
  });
});
