import { keptUntilRestart } from './globalState';

/** Where navigation goes next and what the screens it returns to left behind. */
export interface NavigationMemory {
  /** The scroll offset of each screen, by path. */
  scrollData: Record<string, number>;
  /** The path to open once the customer record has been loaded after a sign-in or an order action. */
  redirectAfterLogin: string;
  /** The path the address editor returns to. */
  redirectAfterAddress?: string;
  /** The direction of the next screen change, whatever the paths. */
  forceTransition: '' | 'left' | 'right';
  /** While true, screens change without animation. */
  disableTransitions?: boolean;
  /** The catalogue category chosen. */
  currentCategory: string;
  /** The profile tab to open. */
  lastTab?: string | false;
  /** The dialog the order screen opens once after its next load. */
  showModalOnMount?: string | false;
}

export const navigationMemory: NavigationMemory = keptUntilRestart(
  (): NavigationMemory => ({ scrollData: {}, redirectAfterLogin: '', forceTransition: '', currentCategory: 'Все' }),
);

export const NO_TRANSITION_MS = 100;

/** Runs `fn` with screen changes made without animation, switched back 100 ms later. */
export function withoutTransitions(fn: () => void): void {
  navigationMemory.disableTransitions = true;
  fn();
  setTimeout(() => {
    navigationMemory.disableTransitions = false;
  }, NO_TRANSITION_MS);
}
