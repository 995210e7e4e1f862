/**
 * Runs in every page the benchmark opens, before the page's own scripts:
 * long tasks, long animation frames and input events as the browser reports
 * them, and the first frame in which a catalogue product or a city entry is
 * in the document (the same probe for the app and for its static copy).
 */
export interface Probe {
  longTasks: { start: number; duration: number }[];
  /** Long animation frames, with what ran in them (the longest scripts' invokers). */
  /** `layout`: the frame's style and layout, `render`: from its rendering start to its end (both ms). */
  frames: { start: number; duration: number; scripts: string[]; layout: number; render: number }[];
  events: { name: string; id: number; start: number; duration: number; processing: number; waited: number }[];
  painted: { product?: number; city?: number };
  /** When the probe ran: as the page's window was made, in the task of the navigation itself. */
  began: number;
}

export const PROBE = `(() => {
  // functions that tsx hands to page.evaluate call its name helper
  window.__name = window.__name || ((f) => f);
  const b = (window.__bench = { longTasks: [], frames: [], events: [], painted: {}, began: performance.now() });
  const observe = (type, take, extra) => {
    try {
      new PerformanceObserver((list) => { for (const e of list.getEntries()) take(e); })
        .observe({ type, buffered: true, ...extra });
    } catch {}
  };
  observe('longtask', (e) => b.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('long-animation-frame', (e) => b.frames.push({ start: e.startTime, duration: e.duration, layout: e.styleAndLayoutStart ? Math.round(e.startTime + e.duration - e.styleAndLayoutStart) : 0, render: e.renderStart ? Math.round(e.startTime + e.duration - e.renderStart) : 0, scripts: [...e.scripts].sort((x, y) => y.duration - x.duration).slice(0, 3).map((x) => x.invoker + (x.sourceFunctionName ? ' (' + x.sourceFunctionName + ')' : '') + ' ' + Math.round(x.duration) + ' ms') }));
  observe('event', (e) => { if (e.interactionId) b.events.push({ name: e.name, id: e.interactionId, start: e.startTime, duration: e.duration, processing: e.processingEnd - e.processingStart, waited: e.processingStart - e.startTime }); }, { durationThreshold: 16 });
  // the first painting of a product name or a city entry, as the browser reports it
  const watch = { product: '.product-block-name', city: '.city-picker-item' };
  observe('element', (e) => {
    if (b.painted[e.identifier] === undefined) b.painted[e.identifier] = e.renderTime || e.loadTime;
  });
  // only what was added is looked at, and only until its kind has been painted: the probe must not
  // weigh on the frames it measures (a scrolled list adds and removes blocks all the time)
  const markIn = (root) => {
    for (const k in watch) {
      if (b.painted[k] !== undefined) continue;
      if (root.matches(watch[k])) root.setAttribute('elementtiming', k);
      for (const el of root.querySelectorAll(watch[k])) el.setAttribute('elementtiming', k);
    }
  };
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) markIn(n);
    if (Object.keys(watch).every((k) => b.painted[k] !== undefined)) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
