import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { navigationMemory } from '../navigationMemory';
import { headerHeight, setHeaderLookForScroll } from './headerLook';
import './PageFrame.css';

export interface PageFrameProps {
  pathname: string;
  restoreScroll?: boolean;
  className?: string;
  /** No room kept at the bottom for the tab bar (screens that have none, such as the city list). */
  noTabBarSpace?: boolean;
  children?: ComponentChildren;
}

/** The header's look is worked out again this long after the page is shown. */
export const HEADER_LOOK_DELAY_MS = 150;

/**
 * The scrolling page every screen puts its content into. Its content starts
 * below the header; scrolling fades the header in; it remembers where it was
 * scrolled, and pages that ask for it come back there.
 */
export function PageFrame({ pathname, restoreScroll = false, className, noTabBarSpace, children }: PageFrameProps) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const height = headerHeight();
    if (height > 0) {
      el.style.paddingTop = height + 'px';
      el.style.scrollPaddingTop = height + 'px';
    }

    // kept as it goes: a page being removed may already be out of the document
    let offset = el.scrollTop;
    let placed = offset;
    let scrolledByUser = false;
    const onScroll = () => {
      offset = el.scrollTop;
      if (offset !== placed) scrolledByUser = true;
      setHeaderLookForScroll(offset);
    };

    const saved = restoreScroll ? navigationMemory.scrollData[pathname] : undefined;
    const restore = () => {
      if (saved === undefined) return;
      el.scrollTop = saved;
      offset = placed = el.scrollTop;
    };
    restore();
    el.addEventListener('scroll', onScroll, { passive: true });
    const timer = setTimeout(() => {
      // content that was still being laid out may have held the page short of its place
      if (!scrolledByUser && saved !== undefined && el.scrollTop !== saved) restore();
      offset = el.scrollTop;
      setHeaderLookForScroll(offset);
    }, HEADER_LOOK_DELAY_MS);

    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      if (el.isConnected) offset = el.scrollTop;
      navigationMemory.scrollData[pathname] = offset;
    };
  }, [pathname]);

  const classes = ['page', noTabBarSpace ? 'page-no-tabbar' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div class={classes} ref={ref}>
      {children}
    </div>
  );
}
