import type { ComponentChildren } from 'preact';

export interface ScreenTransitionProps {
  /** Screens are told apart by their path: a new key is a new screen. */
  screenKey: string;
  direction: 'left' | 'right';
  /** Read at the change: true makes the new screen replace the old without motion. */
  disabled: () => boolean;
  onTransitioning: (on: boolean) => void;
  children: ComponentChildren;
}

export function ScreenTransition({ screenKey, children }: ScreenTransitionProps) {
  return <main class="screens" key={screenKey}>{children}</main>;
}
