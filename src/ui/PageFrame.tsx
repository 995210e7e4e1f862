import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { navigationMemory } from '../core/navigationMemory';
import { headerHeight, setHeaderLookForScroll } from './headerLook';
import { PageScrollContext, type PageScroll, type PageScrollListener } from './PageScroll';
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
 * The scroll of one page, read once a frame: a fling sends far more scroll
 * events than frames, and each reading of the offset after a change of the
 * page would lay the page out again. The listeners read what they need
 * first; the page's own reaction (the header's look, a write) comes last.
 */
function pageScroll(page: () => HTMLElement | null) {
  const listeners = new Set<PageScrollListener>();
  let own: ((offset: number) => void) | undefined;
  let frame: number | undefined;
  const tell = (frameTime: number) => {
    frame = undefined;
    const el = page();
    if (!el) return;
    const offset = el.scrollTop;
    for (const listener of listeners) listener(offset, el, frameTime);
    own?.(offset);
  };
  const scroll: PageScroll = {
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    request() {
      if (frame === undefined) frame = requestAnimationFrame(tell);
    },
    page,
  };
  return {
    scroll,
    /** The page's own reaction to its scroll, or none once it has gone. */
    follow(fn: ((offset: number) => void) | undefined) {
      own = fn;
      if (!fn && frame !== undefined) {
        cancelAnimationFrame(frame);
        frame = undefined;
      }
    },
  };
}

/**
 * The scrolling page every screen puts its content into. Its content starts
 * below the header; scrolling fades the header in; it remembers where it was
 * scrolled, and pages that ask for it come back there. What it holds can
 * follow its scroll through `PageScrollContext`.
 */
export function PageFrame({ pathname, restoreScroll = false, className, noTabBarSpace, children }: PageFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [frames] = useState(() => pageScroll(() => ref.current));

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
    frames.follow((scrollTop) => {
      offset = scrollTop;
      if (offset !== placed) scrolledByUser = true;
      setHeaderLookForScroll(offset);
    });

    const saved = restoreScroll ? navigationMemory.scrollData[pathname] : undefined;
    const restore = () => {
      if (saved === undefined) return;
      el.scrollTop = saved;
      offset = placed = el.scrollTop;
    };
    restore();
    el.addEventListener('scroll', frames.scroll.request, { passive: true });
    const timer = setTimeout(() => {
      // content that was still being laid out may have held the page short of its place
      if (!scrolledByUser && saved !== undefined && el.scrollTop !== saved) restore();
      offset = el.scrollTop;
      setHeaderLookForScroll(offset);
    }, HEADER_LOOK_DELAY_MS);

    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', frames.scroll.request);
      frames.follow(undefined);
      if (el.isConnected) offset = el.scrollTop;
      navigationMemory.scrollData[pathname] = offset;
    };
  }, [pathname]);

  const classes = ['page', noTabBarSpace ? 'page-no-tabbar' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div class={classes} ref={ref}>
      <PageScrollContext.Provider value={frames.scroll}>{children}</PageScrollContext.Provider>
    </div>
  );
}
