import { useEffect, useReducer, useState } from 'preact/hooks';
import type { AppRoot } from './AppRoot';
import { screenInputsOf } from './screenInputsOf';
import { screens } from './routesTable';
import { routeStyleName } from '../core/routes';
import { NavigationContext } from '../ui/NavigationContext';
import { HeaderToolbar } from '../ui/HeaderToolbar';
import { TabBar } from '../ui/TabBar';
import { NoticeList } from '../ui/NoticeList';
import { Modal } from '../ui/Modal';
import { ReminderDialog } from '../ui/ReminderDialog';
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
  return (
    <NavigationContext.Provider value={root.navigate}>
      <div class={frameClass}>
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
        <ScreenTransition
          screenKey={pathname}
          direction={s.transitionDirection ?? 'left'}
          disabled={() => !!navigationMemory.disableTransitions}
          onTransitioning={(on) => root.setTransitioning(on)}
        >
          {screen}
        </ScreenTransition>
        <NoticeList notices={s.notices} isOffline={s.isOffline} currentCity={s.currentCity} />
        <Modal content={s.pushModalContent} isModalVisible={s.isPushModalVisible} hideModal={root.hideModal} />
        {s.dueReminder && (
          <ReminderDialog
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
    </NavigationContext.Provider>
  );
}
