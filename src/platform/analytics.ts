/** The web-analytics counter. */
export interface Analytics {
  init(counterId: string): void;
  reachGoal(goal: 'firstOrder' | 'notFirstOrder'): void;
}

type CounterFn = ((...args: unknown[]) => void) & { a?: unknown[][]; l?: number };

/**
 * The counter's queued-calls loader: calls made before the counter's script
 * has arrived are kept, with the page's load time, and run when it arrives.
 * With an empty id nothing is loaded and every call does nothing.
 */
export function createCounterAnalytics(scriptUrl = 'https://mc.yandex.ru/metrika/tag.js'): Analytics {
  let id = '';
  const counter = (): CounterFn | undefined => (window as unknown as { ym?: CounterFn }).ym;
  return {
    init(counterId) {
      if (!counterId) return;
      id = counterId;
      const w = window as unknown as { ym?: CounterFn };
      if (!w.ym) {
        const fn: CounterFn = (...args: unknown[]) => {
          (fn.a = fn.a || []).push(args);
        };
        fn.l = Date.now();
        w.ym = fn;
        const script = document.createElement('script');
        script.async = true;
        script.src = scriptUrl;
        document.head.appendChild(script);
      }
      counter()?.(Number(id), 'init', {
        clickmap: true,
        trackLinks: true,
        accurateTrackBounce: true,
        ecommerce: 'dataLayer',
      });
    },
    reachGoal(goal) {
      if (!id) return;
      counter()?.(Number(id), 'reachGoal', goal);
    },
  } satisfies Analytics;
}
