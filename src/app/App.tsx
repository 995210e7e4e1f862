import { useEffect, useMemo, useReducer, useState } from 'preact/hooks';
import type { AppRoot } from './AppRoot';
import { screenInputsOf } from './screenInputsOf';
import { screens } from './routesTable';
import { routeStyleName } from '../core/routes';
import { NavigationContext } from '../ui/NavigationContext';
import { CartLinesContext } from '../ui/CartLinesContext';
import { HeaderToolbar } from '../ui/HeaderToolbar';
import { TabBar } from '../ui/TabBar';
import { NoticeList } from '../ui/NoticeList';
import { Modal } from '../ui/Modal';
import { DueReminder } from './DueReminder';
import { ScreenTransition } from '../ui/ScreenTransition';
import { navigationMemory } from '../core/navigationMemory';

export interface AppProps {
  root: AppRoot;
  /**
   * Draws the frame first and the screen a moment later, in a task of its
   * own, so that neither keeps a slow phone busy for long; for a start behind
   * the copy of the catalogue, which hides both.
   */
  screenLater?: boolean;
  /** The screen has been drawn for the first time. */
  onScreenDrawn?: () => void;
}

/** The frame: header, the screen of the route, notices, push dialog, tab bar. */
export function App({ root, screenLater = false, onScreenDrawn }: AppProps) {
  const [, redraw] = useReducer((n: number, _action: unknown) => n + 1, 0);
  const [screenShown, setScreenShown] = useState(!screenLater);
  useEffect(() => {
    if (!screenShown) {
      const timer = setTimeout(() => setScreenShown(true), 0);
      return () => clearTimeout(timer);
    }
    onScreenDrawn?.();
    return undefined;
  }, [screenShown]);
  useEffect(() => {
    const unsubscribe = root.subscribe(() => redraw(undefined));
    // a change between the first drawing and this subscription must not be missed
    redraw(undefined);
    return unsubscribe;
  }, [root]);
  const s = root.state;
  const inputs = screenInputsOf(root);
  const pathname = inputs.pathname;
  const screen = screenShown ? screens[s.route.screen](inputs) : null;
  const frameClass =
    'frame ' + routeStyleName(s.route) + ' ' + (s.isTransitioning ? 'is-transitioning' : 'not-transitioning');
  // the header and the push dialog are drawn again only when what they show changes: the frame is
  // redrawn at every change of the state, most often the cart's (a tap on "+")
  const header = useMemo(
    () => (
      <HeaderToolbar
        currentCity={s.currentCity}
        currentCityInfo={s.currentCityInfo}
        currentUser={s.currentUser}
        route={s.route}
        transitionDirection={s.transitionDirection}
        onBack={() => {
          const link = root.backLink();
          if (link) root.navigate(link);
        }}
      />
    ),
    [root, s.currentCity, s.currentCityInfo, s.currentUser, s.route, s.transitionDirection],
  );
  const pushModal = useMemo(
    () => <Modal content={s.pushModalContent} isModalVisible={s.isPushModalVisible} hideModal={root.hideModal} />,
    [root, s.pushModalContent, s.isPushModalVisible],
  );
  return (
    <NavigationContext.Provider value={root.navigate}>
      <CartLinesContext.Provider value={s.cart}>
        <div class={frameClass}>
          {header}
          <ScreenTransition
            screenKey={pathname}
            direction={s.transitionDirection ?? 'left'}
            disabled={() => !!navigationMemory.disableTransitions}
            onTransitioning={(on) => root.setTransitioning(on)}
          >
            {screen}
          </ScreenTransition>
          <NoticeList notices={s.notices} isOffline={s.isOffline} currentCity={s.currentCity} />
          {pushModal}
          {s.dueReminder && (
            <DueReminder
              isOpen
              onOpen={() => s.dueReminder && root.openReminder(s.dueReminder.city, s.dueReminder.order)}
              onClose={root.hideDueReminder}
            />
          )}
          <TabBar
            route={s.route}
            cart={s.cart}
            cartFunctions={root.cartFunctions}
            currentUser={s.currentUser}
            bottomMenu={s.bottomMenu}
            currentCity={s.currentCity}
          />
        </div>
      </CartLinesContext.Provider>
    </NavigationContext.Provider>
  );
}
