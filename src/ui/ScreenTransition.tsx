import type { ComponentChildren } from 'preact';
import { Swap, type SwapMotion } from './Swap';
import './ScreenTransition.css';

export interface ScreenTransitionProps {
  /** Screens are told apart by their path: a new key is a new screen. */
  screenKey: string;
  direction: 'left' | 'right';
  /** Read at the change: true makes the new screen replace the old without motion. */
  disabled: () => boolean;
  onTransitioning: (on: boolean) => void;
  children: ComponentChildren;
}

/** The change of screen starts this long after the change itself. */
export const SCREEN_MOTION_DELAY_MS = 10;

/**
 * The two screens move together: "left" (forward) brings the new one in from
 * the right edge while the old one leaves to the left; "right" the other way.
 */
export function screenMotion(direction: 'left' | 'right'): SwapMotion {
  const side = direction === 'left' ? 1 : -1;
  return {
    enter: { transform: [`translateX(${100 * side}%)`, 'translateX(0%)'], opacity: [0, 1] },
    exit: { transform: `translateX(${-100 * side}%)`, opacity: 0 },
  };
}

/** The page area: the screen of the route, moved in and out on a change of path. */
export function ScreenTransition({ screenKey, direction, disabled, onTransitioning, children }: ScreenTransitionProps) {
  return (
    <Swap
      tag="main"
      className={'screens screens-' + direction}
      layerClass="screen"
      contentKey={screenKey}
      delayMs={SCREEN_MOTION_DELAY_MS}
      motion={() => (disabled() ? null : screenMotion(direction))}
      onMotion={onTransitioning}
    >
      {children}
    </Swap>
  );
}
