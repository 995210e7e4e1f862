import { platform } from '../platform/platform';
import { readAppVersion } from '../platform/shell';
import { resetGlobalState } from '../core/globalState';
import { currentCity } from '../core/currentCity';
import { shellState } from '../core/shellState';
import { installFailureNet, handleFailure, scheduleRestart, setFailureNotice, setFailureScreen, type FailureCause } from '../ui/failureNet';
import { config } from '../platform/config';
import { AppRoot } from './AppRoot';
import type { AppHistory } from './history';
import { loadTokenVault } from '../core/accessTokens';

export interface StartupHooks {
  history: AppHistory;
  /** Draws the app the first time. */
  show(root: AppRoot): void;
  /** The start is behind a copy of the catalogue (see `AppRootOptions.storedCatalogueLater`). */
  behindCopy?: boolean;
  /** After the first display: back button, swipe-back, push. */
  afterShow?(root: AppRoot): void;
  loadMaps?: (apiKey: string, lang: string) => void;
  /** Push set-up on the ready signal. */
  setUpPush?(): void;
  /** The deep-link entry point, bound to the app once it exists. */
  handleOpenURL?(root: AppRoot, url: string): void;
  /** Draws the error screen in the app's place, with its way to try again. */
  showFailure?(retry: () => void, cause: FailureCause): void;
  installNet?: boolean;
  /** The app path of the address the page was opened at (after "#"), if any. */
  openAt?: string;
}

export const SPLASH_DELAY_MS = 300;

/** From page load to the first screen. */
export function startApp(hooks: StartupHooks): void {
  let root: AppRoot | undefined;
  // a link that opens the app at a cold start arrives before the app exists: keep it until then
  let pendingUrl: string | undefined;
  resetGlobalState();
  shellState.handleOpenURL = (url: string) => {
    if (root) hooks.handleOpenURL?.(root, url);
    else pendingUrl = url;
  };
  platform.shell.onOpenUrl((url) => shellState.handleOpenURL?.(url));
  platform.reporter.init(config.errorReportingEndpoint, { release: config.release, environment: config.environment });
  if (hooks.installNet !== false) installFailureNet();
  setFailureScreen(hooks.showFailure);
  platform.analytics.init(config.analyticsCounterId);

  const create = () => {
    root = new AppRoot({
      history: hooks.history,
      onFailure: handleFailure,
      loadMaps: hooks.loadMaps,
      storedCatalogueLater: hooks.behindCopy,
    });
    setFailureNotice(root.addNotice);
    root.start(hooks.openAt);
    const shown = root;
    // behind the copy of the catalogue the app is drawn in a task after its start, not in the same one
    if (hooks.behindCopy) setTimeout(() => display(shown), 0);
    else display(shown);
  };

  const display = (shown: AppRoot) => {
    hooks.show(shown);
    setTimeout(() => platform.shell.hideSplash(), SPLASH_DELAY_MS);
    platform.shell.onBackButton(() => shown.handleBackButton());
    hooks.afterShow?.(shown);
    platform.shell.onResume(() => {
      if (currentCity()) shown.setCurrentUser();
    });
    if (pendingUrl !== undefined) {
      const url = pendingUrl;
      pendingUrl = undefined;
      hooks.handleOpenURL?.(shown, url);
    }
  };

  const onReady = () => {
    hooks.setUpPush?.();
    readAppVersion(
      platform.shell,
      (version) => {
        shellState.appVervion = version;
      },
      create,
    );
  };

  try {
    // tokens live in the device's secure storage; its copy is read into memory first
    platform.shell.onReady(() => loadTokenVault(onReady));
  } catch (error) {
    platform.reporter.report(error);
    scheduleRestart();
  }
}
