import { createContext } from 'preact';

/**
 * Told once a frame while the page scrolls: its offset, read once for
 * everyone, the page, and when the frame began (the animation frame's time,
 * on the clock of `performance.now()`).
 */
export type PageScrollListener = (scrollTop: number, page: HTMLElement, frameTime: number) => void;

/**
 * The page's scroll as the frame reads it: once a frame at most, however
 * many scroll events the browser sends. `watch` adds a listener and returns
 * its removal; `request` has the listeners told at the next frame without a
 * scroll (the content changed under them). Outside a page there is nothing
 * to watch.
 */
export interface PageScroll {
  watch(listener: PageScrollListener): () => void;
  request(): void;
  /** The page's element, once it is in the document. */
  page(): HTMLElement | null;
}

export const PageScrollContext = createContext<PageScroll | undefined>(undefined);
