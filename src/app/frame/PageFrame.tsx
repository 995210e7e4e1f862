import type { ComponentChildren } from 'preact';

export interface PageFrameProps {
  pathname: string;
  restoreScroll?: boolean;
  className?: string;
  children?: ComponentChildren;
}

/** The scrolling page every screen puts its content into. */
export function PageFrame({ className, children }: PageFrameProps) {
  return <div class={'page' + (className ? ' ' + className : '')}>{children}</div>;
}
