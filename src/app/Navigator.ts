import { platform } from '../platform/platform';
import { navigationMemory } from '../core/navigationMemory';
import { shellState } from '../core/shellState';
import type { BottomMenu } from '../core/types';
import { citySegment, isGuarded, routeAt, transitionDirection, type Route } from '../core/routes';
import type { AppHistory } from './history';
import { RootPart, type StateHost } from './appState';
import type { CityVisits } from './CityVisits';

export interface NavigatorOptions {
  host: StateHost;
  history: AppHistory;
  routes: Route[];
  visits: CityVisits;
  setBottomMenu: (content?: BottomMenu) => void;
}

/**
 * Navigation: the history entries, the sign-in guard, entering and leaving
 * cities as paths change, the route on display, and the ways back (the back
 * link, the device's back button, the swipe).
 */
export class Navigator extends RootPart {
  constructor(private readonly options: NavigatorOptions) {
    super(options.host);
  }

  /** Follows the browser's own back and forward from now on. */
  listen(): void {
    this.options.history.listen(this.handleHistoryMove);
  }

  /** Adds an entry for the path and handles it to the end before returning. */
  navigate = (path: string): void => {
    // the path on display stays as it is: same screen, its bottom menu kept, no new entry
    if (path === this.state.prevLocation) return;
    // a path the guard keeps out gets no entry: the location keeps naming the screen shown
    const keptOut = this.isKeptOut(path);
    if (!keptOut) this.options.history.push(path);
    this.handle(path, !keptOut);
  };

  private isKeptOut(path: string): boolean {
    return !this.state.currentUser && isGuarded(path);
  }

  /** Puts the path in place of the current entry and handles it. */
  replaceLocation = (path: string): void => {
    this.options.history.replace(path);
    this.handle(path);
  };

  /** The handling order: bottom menu, guard, city, route, customer reload, direction. */
  private handle(path: string, hasEntry = true): void {
    const city = citySegment(path);
    this.options.setBottomMenu('');
    // the guard and the city check end this handling early, with another navigation in its place
    if (this.isKeptOut(path)) {
      const current = this.currentCityName();
      const target = current ? '/' + current + '/products' : '/';
      if (!hasEntry) {
        this.navigate(target);
        return;
      }
      // reached through the browser's history: that entry now names the screen shown
      this.options.history.replace(target);
      if (target !== this.state.prevLocation) this.handle(target);
      return;
    }
    if (city !== '' && city !== this.state.prevCity && !this.options.visits.enterCity(city)) {
      this.replaceLocation('/');
      return;
    }
    if (city === '') this.options.visits.leaveCity();
    const route = routeAt(this.options.routes, path);
    if (route.forceUserUpdate) this.options.visits.setCurrentUser(this.state.currentCity || undefined, this.options.visits.retryControl);
    const direction = transitionDirection(this.state.prevLocation, path, navigationMemory.forceTransition);
    this.update({ route, transitionDirection: direction, prevLocation: path, prevCity: city });
  }

  /**
   * The browser's own back or forward (a desktop browser) reached a path. An
   * open dialog closes first, as with the device's back button, and the
   * location goes back to the screen that stays on display.
   */
  private handleHistoryMove = (path: string): void => {
    if (typeof shellState.hideModal === 'function') {
      shellState.hideModal();
      this.options.history.push(this.pathname);
      return;
    }
    if (path !== this.state.prevLocation) this.handle(path);
  };

  /** The path on display. */
  get pathname(): string {
    return this.state.route.pathname ?? '/';
  }

  /** The back link of the route on display, or "" when it has none. */
  backLink(): string {
    const link = this.state.route.backLink;
    const city = this.currentCityName() ?? '';
    return link ? link(city) : '';
  }

  /** The device's back button: close a dialog, exit on the city list, else follow the back link. */
  handleBackButton = (): void => {
    if (typeof shellState.hideModal === 'function') {
      shellState.hideModal();
      return;
    }
    if (this.pathname === '/') {
      platform.shell.exitApp();
      return;
    }
    const link = this.backLink();
    if (link) this.navigate(link);
  };

  /** The swipe-back gesture: like the back button, but it never exits. */
  handleSwipeBack = (): void => {
    if (typeof shellState.hideModal === 'function') {
      shellState.hideModal();
      return;
    }
    const link = this.backLink();
    if (link) this.navigate(link);
  };
}
