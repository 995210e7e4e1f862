import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import './StickyFooter.css';

/**
 * A screen's total and primary button, kept in view at the bottom of the page
 * above the tab bar however long the page is. Its drawn height goes to
 * `--sticky-footer-space`, so the notices rise above it and never cover the
 * button.
 */
export function StickyFooter({ className, children }: { className?: string; children?: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const root = document.documentElement.style;
    if (!el) return;
    const measure = () => root.setProperty('--sticky-footer-space', el.offsetHeight + 'px');
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      root.removeProperty('--sticky-footer-space');
    };
  }, []);
  return (
    <div ref={ref} class={'sticky-footer' + (className ? ' ' + className : '')}>
      {children}
    </div>
  );
}
