import { useLayoutEffect, useState } from 'preact/hooks';
import type { RefObject } from 'preact';
import { headerHeight } from '../ui/headerLook';

/** A map area is never drawn smaller than this, however little room the window leaves. */
export const MIN_MAP_HEIGHT = 240;
const TAB_BAR_FALLBACK = 56;

function tabBarHeight(): number {
  const bar = typeof document === 'undefined' ? null : document.querySelector<HTMLElement>('.tabbar');
  const h = bar ? bar.offsetHeight : 0;
  return h > 0 ? h : TAB_BAR_FALLBACK;
}

/**
 * The height that lets a map fill the rest of the window: the window less
 * the header, the tab bar and whatever stands above the map (`above`).
 * Worked out on opening and again whenever the window changes size.
 */
export function useMapAreaHeight(above?: RefObject<HTMLElement | null>): number {
  const measure = () =>
    Math.max(MIN_MAP_HEIGHT, window.innerHeight - headerHeight() - tabBarHeight() - (above?.current?.offsetHeight ?? 0));
  const [height, setHeight] = useState(MIN_MAP_HEIGHT);
  useLayoutEffect(() => {
    const update = () => setHeight(measure());
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}
