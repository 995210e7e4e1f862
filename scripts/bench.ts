/**
 * `npm run bench`: how the built app feels on a low-end phone. Debian's
 * chromium with the CPU slowed four times and a phone's screen, against the
 * demo backend served from this process. Prints one table and writes it as
 * JSON to test-results/bench.json. Every time is printed beside the same
 * measure of a static copy of the same screen (the page as the app drew it,
 * without its scripts), taken alternated in the same run, and judged by
 * their ratio: this machine's speed changes by two or three times within an
 * hour, the ratio much less. A figure over its budget is marked.
 *
 * Options: --no-build (use dist/ as it is), --runs N (pairs of loads, default 9),
 * --only catalogue|start|tap|scroll (one part of the browser figures; tap: only the
 * tap on "+" at 2,000 products, BENCH_TAPS times, default 9; scroll: only the scrolls).
 * The server port is BENCH_PORT (default 4329). BENCH_TRACE_TAP=1 traces the
 * taps on "+" and prints where their time went (the CPU profile is written to
 * test-results/taps.cpuprofile; a build with `--minify false` names the functions);
 * BENCH_TRACE_SCROLL=1 does the same for the 2,000-product scroll (scroll.cpuprofile);
 * BENCH_TRACE_CATEGORIES adds trace categories to both (for example
 * disabled-by-default-v8.gc, the collector's phases); BENCH_ALLOC=1 prints what
 * allocated the most while it scrolled. BENCH_SCROLLS sets how
 * many scrolls of the app and of its copy are alternated at each size (default 3).
 * BENCH_VERBOSE=1 prints the page's console, the longest frames of each scroll, and
 * writes the traces' events as well.
 *
 * This is a benchmark, not a test: nothing here fails a build.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { chromium, devices, type Page } from '@playwright/test';
import { createDemoApp } from '../demo/server';
import { INITIAL_JS_BUDGET_KB, buildSizes, kb } from './buildSizes.mjs';
import { PROBE, type Probe } from './benchProbe';

const args = process.argv.slice(2);
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
const RUNS = Math.max(7, Number(args[args.indexOf('--runs') + 1]) || 9);
const PORT = Number(process.env.BENCH_PORT ?? 4329);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const CITY = 'Москва';
const CITY_SLUG = 'msk';
/** How many times the CPU is slowed: a low-end phone. */
const CPU_SLOWDOWN = 4;
/** Scrolled per frame: 250 px at 60 frames a second is a fast fling (15,000 px/s). */
const SCROLL_STEP_PX = 250;

interface Row {
  measure: string;
  /** The app's figure. */
  value: number;
  unit: 'ms' | 'KB';
  /**
   * The static copy's figure for the same measure in the same run: a page
   * that runs no script. Where it is given, the budget is a ratio to it.
   */
  copy?: number;
  /**
   * The least the copy's figure counts as in the ratio: long tasks and long
   * frames under 50 ms are not reported by the browser, so a copy with none
   * had one of 50 ms at most.
   */
  floor?: number;
  /** Over this is marked: a ratio to `copy` where there is one, else in `unit`. */
  budget?: number;
  note?: string;
}
const rows: Row[] = [];
const benchStarted = Date.now();
const row = (r: Row) => {
  rows.push(r);
  if (process.env.BENCH_VERBOSE) {
    const copy = r.copy === undefined ? '' : ` / static copy ${r.copy.toFixed(1)}`;
    console.log(`  [${((Date.now() - benchStarted) / 1000).toFixed(0)} s] ${r.measure}: ${r.value.toFixed(1)}${copy}`);
  }
  return r;
};
/** The app's figure over the static copy's (with its floor); undefined for a figure without a copy's. */
const ratio = (r: Row) => (r.copy === undefined ? undefined : r.value / Math.max(r.copy, r.floor ?? 0, 1e-9));
/** Figures under the browser's report threshold of long tasks and frames. */
const UNREPORTED_MS = 50;

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/** How many frames took about one, two, three… display frames (of 16.7 ms). */
const quantiles = (gaps: number[]) => {
  const counts: Record<string, number> = {};
  for (const g of gaps) {
    const k = `${Math.max(1, Math.round(g / 16.7))}`;
    counts[k] = (counts[k] ?? 0) + 1;
  }
  return counts;
};

// ---------------------------------------------------------------- build and sizes

if (!args.includes('--no-build')) {
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const sizes = buildSizes('dist');
row({ measure: 'initial JavaScript, gzipped', value: sizes.initialJs / 1024, unit: 'KB', budget: INITIAL_JS_BUDGET_KB });
row({ measure: 'initial CSS, gzipped', value: sizes.initialCss / 1024, unit: 'KB' });
for (const chunk of sizes.lazy) {
  row({ measure: 'lazy ' + chunk.file.replace(/^assets\//, '').replace(/-[\w-]{8}\./, '.'), value: chunk.gzip / 1024, unit: 'KB' });
}

// ---------------------------------------------------------------- micro benches (src/bench, Node, no throttling)

{
  const out = 'test-results/micro-bench.json';
  mkdirSync('test-results', { recursive: true });
  const ran = spawnSync('npx', ['vitest', 'bench', '--run', '--outputJson', out], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (ran.status !== 0) process.exit(ran.status ?? 1);
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    files: { groups: { fullName: string; benchmarks: { name: string; median: number; mean: number }[] }[] }[];
  };
  for (const group of report.files.flatMap((f) => f.groups)) {
    const cart = group.fullName.includes('cart');
    for (const b of group.benchmarks) {
      row({ measure: `${cart ? 'cart, 500 lines: ' : ''}${b.name}`, value: b.median, unit: 'ms', budget: cart ? 1 : undefined, note: 'Node, no throttling' });
    }
  }
}

// ---------------------------------------------------------------- the server

const demo = createDemoApp({ settings: { port: PORT } });
/** Copies of screens without scripts, served beside index.html so their relative addresses hold. */
const staticPages = new Map<string, string>();
/** When set, the city's catalogue reply carries this many products (the demo's, copied under new ids). */
let catalogueSize = 0;

const app = new Hono();
app.get('/bench-static/:name', (c) => {
  const html = staticPages.get(c.req.param('name'));
  return html === undefined ? c.notFound() : c.html(html, 200, { 'Cache-Control': 'no-cache' });
});
app.get(`/api/${CITY_SLUG}/product/with-tarifs`, async (c, next) => {
  if (!catalogueSize) return next();
  const reply = (await (await demo.request(c.req.url)).json()) as { products: Record<string, unknown>[] };
  return c.json({ ...reply, products: bigCatalogue(reply.products, catalogueSize) });
});
app.route('/', demo);
const server = serve({ fetch: app.fetch, port: PORT, hostname: '127.0.0.1' });

/** The demo's products repeated to `size` sellable ones under new ids, in a few categories; tare kept as it is. */
function bigCatalogue(products: Record<string, unknown>[], size: number): Record<string, unknown>[] {
  const tare = products.filter((p) => p.isTare);
  const sellable = products.filter((p) => !p.isTare);
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < size; i++) {
    const p = sellable[i % sellable.length]!;
    out.push({ ...p, id: 100000 + i, name: `${p.name} №${i + 1}`, category: p.category ?? `Раздел ${(i % 5) + 1}` });
  }
  return [...out, ...tare];
}

// ---------------------------------------------------------------- the browser

const executablePath = process.env.CHROMIUM_PATH ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
await context.addInitScript(PROBE);
const page = await context.newPage();
// an uncaught failure restarts the app: the figures after it would be of another start
page.on('pageerror', (e) => console.error('page error:', e.message));
if (process.env.BENCH_VERBOSE) page.on('console', (m) => console.error('page:', m.text().slice(0, 300)));
page.on('response', (r) => process.env.BENCH_VERBOSE && r.status() >= 400 && console.error('status', r.status(), r.url()));
page.on('framenavigated', (f) => process.env.BENCH_VERBOSE && f === page.mainFrame() && console.error('navigated', f.url()));
const cdp = await context.newCDPSession(page);

/**
 * The same page work each time, without throttling: how fast the host is
 * just now. This machine's speed has changed by two or three times within
 * an hour, and the throttled figures with it; a run's table says which kind
 * of hour it had, at its start and at its end.
 */
async function hostSpeed(when: string): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    times.push(
      await page.evaluate(() => {
        const started = performance.now();
        const box = document.createElement('div');
        document.body.append(box);
        for (let n = 0; n < 600; n++) {
          const card = document.createElement('div');
          card.style.cssText = 'display:flex;gap:8px;padding:12px;border-radius:8px';
          card.innerHTML = `<span>Вода №${n}</span><b>${n * 7} ₽</b><button>+</button>`;
          box.append(card);
        }
        box.getBoundingClientRect();
        const records = Array.from({ length: 3000 }, (_, n) => ({ id: n, name: 'Вода ' + n, price: (n * 37) % 501 }));
        JSON.parse(JSON.stringify(records)).sort((a: { price: number }, b: { price: number }) => a.price - b.price);
        box.remove();
        return performance.now() - started;
      }),
    );
  }
  row({ measure: `host speed ${when}: fixed page work, no throttling`, value: median(times), unit: 'ms', note: 'median of 5; lower is a faster host' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}
await hostSpeed('at the start');

/**
 * With BENCH_TRACE_TAP set, the taps on "+" are traced: where the browser's
 * time went (style, layout, painting; how many elements and boxes each took
 * in), summed over the taps and printed beside the table.
 */
async function traceStart(name = 'taps'): Promise<() => Promise<string>> {
  type TraceEvent = {
    name: string;
    ph: string;
    dur?: number;
    args?: { elementCount?: number; data?: { type?: string }; beginData?: { dirtyObjects?: number; totalObjects?: number } };
  };
  const events: TraceEvent[] = [];
  const onData = (e: { value: TraceEvent[] }) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  // more categories to trace, for example the collector's phases (disabled-by-default-v8.gc)
  const more = process.env.BENCH_TRACE_CATEGORIES ? ',' + process.env.BENCH_TRACE_CATEGORIES : '';
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline' + more, transferMode: 'ReportEvents' });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync('test-results', { recursive: true });
    writeFileSync(`test-results/${name}.cpuprofile`, JSON.stringify(profile));
    const self = new Map<string, number>();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const dt = profile.timeDeltas ?? [];
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const nameOf = (id: number) => {
      const f = byId.get(id)!.callFrame;
      return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    };
    // the time of each function with what it called, counted once a sample however deep it recurses
    (profile.samples ?? []).forEach((id, i) => {
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) seen.add(nameOf(at));
      for (const key of seen) self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
    });
    const hot = [...self].filter(([k]) => /index-|\(garbage/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 45);
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    if (process.env.BENCH_VERBOSE) writeFileSync(`test-results/${name}.trace.json`, JSON.stringify(events));
    const sums = new Map<string, { count: number; ms: number; items: number; max: number }>();
    for (const e of events) {
      if (e.ph !== 'X' || !e.dur) continue;
      const s = sums.get(e.name) ?? { count: 0, ms: 0, items: 0, max: 0 };
      s.count++;
      s.ms += e.dur / 1000;
      s.max = Math.max(s.max, e.dur / 1000);
      s.items += e.args?.elementCount ?? e.args?.beginData?.dirtyObjects ?? 0;
      sums.set(e.name, s);
      const type = e.name === 'EventDispatch' ? e.args?.data?.type : undefined;
      if (type) {
        const t = sums.get('EventDispatch ' + type) ?? { count: 0, ms: 0, items: 0, max: 0 };
        t.count++;
        t.ms += e.dur / 1000;
        t.max = Math.max(t.max, e.dur / 1000);
        sums.set('EventDispatch ' + type, t);
      }
    }
    const top = [...sums].filter(([, s]) => s.ms >= 1).sort((a, b) => b[1].ms - a[1].ms).slice(0, 40);
    return `${name} traced:\n` + hot.map(([k, ms]) => `  with callees ${ms.toFixed(1)} ms ${k}`).join('\n') + '\n' + top.map(([n, s]) => `  ${n}: ${s.count}×, ${s.ms.toFixed(1)} ms, longest ${s.max.toFixed(1)} ms${s.items ? `, ${s.items} elements/boxes` : ''}`).join('\n');
  };
}

const probe = (p: Page) => p.evaluate(() => (window as unknown as { __bench: Probe }).__bench);

/**
 * A restart on a phone is a new process: nothing of an earlier page is left
 * in it. In one tab the pages loaded before stay as garbage until the
 * browser next runs short of room, whatever the page measured is doing then:
 * before the 2,000-product scroll, nine restarts had left some 80 MB of heap
 * and 190 documents behind (5 MB and 23 documents once collected). So every
 * load starts from an empty page with that garbage collected, for the app
 * and its static copy alike.
 */
async function leaveEarlierPages(): Promise<void> {
  await page.goto('about:blank');
  await cdp.send('HeapProfiler.collectGarbage');
}

/** Runs `change` on a page of the app's origin that runs nothing of the app: the store as the next start finds it. */
async function inStore(change: () => void): Promise<void> {
  await page.goto(`${ORIGIN}/bench-static/blank.html`, { waitUntil: 'load', timeout: 120_000 });
  await page.evaluate(change);
}

/**
 * Loads `url` and waits until `what` has been in a frame; the probe's
 * figures. `before` prepares the store first, in a page of its own.
 */
async function load(url: string, what: keyof Probe['painted'], before?: () => Promise<void>): Promise<Probe> {
  if (before) await before();
  await leaveEarlierPages();
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  await page.waitForFunction((w) => (window as unknown as { __bench: Probe }).__bench.painted[w] !== undefined, what, {
    timeout: 60_000,
  });
  return probe(page);
}

/** Waits until no task has been long for a while: the replies of the start are in and drawn. */
async function settle(quietMs = 1500, maxMs = 20_000) {
  const started = Date.now();
  let last = -1;
  for (;;) {
    await page.waitForTimeout(quietMs);
    const p = await probe(page);
    const n = p.longTasks.length + p.frames.length;
    if (n === last || Date.now() - started > maxMs) return;
    last = n;
  }
}

const longest = (entries: { duration: number }[]) => entries.reduce((m, e) => Math.max(m, e.duration), 0);

/**
 * A load's first long task is often the navigation's own: the new window and
 * its scripting worlds made (the probe runs there), the first markup read. A
 * static page has it as much as the app, so the page's tasks are those begun
 * after it; the navigation's is reported on its own.
 */
const pageTasks = (p: Probe) => p.longTasks.filter((t) => t.start > p.began);
const navigationTask = (p: Probe) => longest(p.longTasks.filter((t) => t.start <= p.began));

/** The app as it last drew, with its scripts taken out: a page that only paints. */
async function saveStaticCopy(name: string) {
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="prefetch"]').forEach((el) => el.remove());
    // the app's policy refuses style attributes read from markup, which the app sets from its script:
    // the copy keeps the policy (what it refuses, the app never loads) but takes its inline styles, or
    // it would lose the page's padding, the carousel's placing and the kept widths, and be another page
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]');
    policy?.setAttribute('content', (policy.getAttribute('content') ?? '').replace(/style-src 'self'/, "style-src 'self' 'unsafe-inline'"));
    return '<!doctype html>\n' + doc.outerHTML;
  });
  // the copy lives one folder down: its addresses start from the app's folder
  staticPages.set(name, html.replace(/(href|src)="\.\//g, '$1="../'));
}
staticPages.set('blank.html', '<!doctype html><title>-</title>');

/** Nothing of the origin kept: no store, no cache, no service worker. */
async function forgetOrigin(): Promise<void> {
  await cdp.send('Storage.clearDataForOrigin', { origin: ORIGIN, storageTypes: 'all' });
  await cdp.send('Network.clearBrowserCache').catch(() => {});
}

async function seedCity(products?: Record<string, unknown>[]) {
  // a first start, until the city list is in (and stored: a default city is opened only from it)
  await forgetOrigin();
  await load(ORIGIN + '/', 'city');
  await page.evaluate(
    ({ city, products }) => {
      localStorage.setItem('defaultCity', city);
      localStorage.setItem('tarifId-' + city, '1');
      if (products) localStorage.setItem('products-' + city, JSON.stringify(products));
    },
    { city: CITY, products },
  );
  await load(ORIGIN + '/', 'product');
  await settle();
}

/**
 * Scrolls the page shown from its top to its end, `SCROLL_STEP_PX` a frame;
 * the time between frames, and the probe's long tasks and frames meanwhile.
 */
async function scrollThrough() {
  return page.evaluate(async (SCROLL_STEP_PX) => {
    const bench = (window as unknown as { __bench: Probe }).__bench;
    bench.longTasks = [];
    bench.frames = [];
    const el = document.querySelector('.screen:not(.is-leaving) .page') as HTMLElement;
    const gaps: number[] = [];
    let last = performance.now();
    await new Promise<void>((done) => {
      const step = () => {
        const now = performance.now();
        gaps.push(now - last);
        last = now;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return done();
        el.scrollTop += SCROLL_STEP_PX;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    await new Promise((r) => setTimeout(r, 500));
    return { gaps: gaps.slice(1), frames: bench.frames, longTasks: bench.longTasks, height: el.scrollHeight };
  }, SCROLL_STEP_PX);
}

/** The time between frames of a page left still: the screen's own frame at this hour. */
async function stillFrame(): Promise<number> {
  const gaps = await page.evaluate(
    () =>
      new Promise<number[]>((done) => {
        const out: number[] = [];
        let last = performance.now();
        const step = () => {
          const now = performance.now();
          out.push(now - last);
          last = now;
          if (out.length > 30) done(out.slice(1));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  return median(gaps);
}

type Scrolled = Awaited<ReturnType<typeof scrollThrough>>;

/** A scroll's longest frame (the longest time between two frames, or a long animation frame) and task. */
const worstOfScroll = (s: Scrolled) => ({ frame: Math.max(0, ...s.gaps, longest(s.frames)), task: longest(s.longTasks) });

function tellScroll(who: string, s: Scrolled) {
  if (!process.env.BENCH_VERBOSE) return;
  const longestGaps = s.gaps.map((g, i) => [i, Math.round(g)]).sort((a, b) => b[1]! - a[1]!).slice(0, 12);
  console.error(`${who}: frames by length`, JSON.stringify(quantiles(s.gaps)), 'longest gaps', JSON.stringify(longestGaps), JSON.stringify(s.frames));
}

/** The static copy scrolled as the app is: its longest frame and task, and its frame when still. */
async function scrollThroughCopy(name: string, withTaps = false) {
  await load(`${ORIGIN}/bench-static/${name}`, 'product');
  await settle();
  const frame = await stillFrame();
  const scrolled = await scrollThrough();
  tellScroll('copy', scrolled);
  // the same touches on the copy's "+", which does nothing there: what the browser's own
  // handling of a tap on this page costs, before any script of the app
  const taps = withTaps ? await tapFirstPlus(TAPS) : undefined;
  return { ...worstOfScroll(scrolled), still: frame, taps };
}

/**
 * Taps the first product's "+" `count` times as a phone's screen sends a touch (not the test
 * driver's tap, whose checks of the target run in the page among the touch's events), and
 * gives each interaction's Event Timing duration (16 ms when under the threshold) and its
 * slowest event.
 */
async function tapFirstPlus(count: number) {
  await page.evaluate(() => {
    (document.querySelector('.screen:not(.is-leaving) .page') as HTMLElement).scrollTop = 0;
  });
  // a tap at rest: back at the top after a scroll, the list fills its reach a block a frame, and a
  // tap among those frames would measure them as well
  await settle();
  const plus = page.locator('.product-block').first().getByRole('button', { name: 'Добавить одну штуку' });
  const durations: number[] = [];
  const slowest: Probe['events'] = [];
  for (let i = 0; i < count; i++) {
    await page.evaluate(() => {
      (window as unknown as { __bench: Probe }).__bench.events = [];
    });
    const box = await plus.boundingBox();
    if (!box) throw new Error('the "+" button is not on the screen');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(700);
    const { events } = await probe(page);
    if (process.env.BENCH_VERBOSE) console.error('tap events', JSON.stringify(events));
    const byInteraction = new Map<number, number>();
    for (const e of events) byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
    // where the slowest event's time went: waiting for the thread, its handlers (with their
    // microtasks, where the drawing runs), and the rest until the next frame was painted
    const worst = events.reduce((w, e) => (e.duration > (w?.duration ?? 0) || (e.duration === w?.duration && e.name === 'click') ? e : w), events[0]);
    if (worst) slowest.push(worst);
    // under the event timing threshold nothing is reported: the interaction took less than 16 ms
    durations.push(Math.max(16, ...byInteraction.values()));
  }
  return { durations, slowest };
}

interface Pairs {
  app: Probe[];
  copy: Probe[];
}

/** `runs` loads of the app against loads of a static copy, alternated, each prepared by its own `before`. */
async function alternated(
  appUrl: string,
  copyUrl: string,
  what: keyof Probe['painted'],
  before: { app?: () => Promise<void>; copy?: () => Promise<void> } = {},
): Promise<Pairs> {
  const out: Pairs = { app: [], copy: [] };
  for (let i = 0; i < RUNS; i++) {
    out.app.push(await load(appUrl, what, before.app));
    out.copy.push(await load(copyUrl, what, before.copy));
  }
  return out;
}

const painted = (loads: Probe[], what: keyof Probe['painted']) => median(loads.map((p) => p.painted[what]!));
const drawingTask = (loads: Probe[]) => median(loads.map((p) => longest(pageTasks(p))));

/** The rows of a start against its static copy: painted, and its longest task while drawing. */
function startRows(label: string, pairs: Pairs, what: keyof Probe['painted'], budget: number, taskBudget?: number) {
  row({ measure: `${label} → painted`, value: painted(pairs.app, what), copy: painted(pairs.copy, what), unit: 'ms', budget });
  if (taskBudget !== undefined) {
    row({
      measure: `${label}: longest task while drawing`,
      value: drawingTask(pairs.app),
      copy: drawingTask(pairs.copy),
      floor: UNREPORTED_MS,
      unit: 'ms',
      budget: taskBudget,
      note: `medians of ${RUNS}; none over ${UNREPORTED_MS} ms counts as 0, and as ${UNREPORTED_MS} for the static copy`,
    });
  }
  const navigation = Math.max(...pairs.app.map(navigationTask));
  const copyNavigation = Math.max(...pairs.copy.map(navigationTask));
  if (navigation || copyNavigation) {
    row({
      measure: `${label}: the navigation's own task, not counted as drawing`,
      value: navigation,
      copy: copyNavigation,
      floor: UNREPORTED_MS,
      unit: 'ms',
      note: `longest of ${RUNS} over ${UNREPORTED_MS} ms`,
    });
  }
}

/**
 * The copy of the catalogue in the store as another build left it: the
 * first start after an update. The stored data stay as this build's run
 * left them; only the copy's build stamp (its style sheet's address) is
 * another build's.
 */
const copyOfAnotherBuild = () =>
  inStore(() => {
    const text = localStorage.getItem('screenCopy');
    if (!text) return;
    const copy = JSON.parse(text) as { styles: string };
    copy.styles = copy.styles.replace(/index-[\w-]+\.css/, 'index-0therBld.css');
    localStorage.setItem('screenCopy', JSON.stringify(copy));
  });

/** The store as the app left it after its last run, put back before each load of a measure that changes it. */
async function keepStore(): Promise<() => Promise<void>> {
  const entries = await page.evaluate(() => Object.entries(localStorage));
  return async () => {
    await page.goto(`${ORIGIN}/bench-static/blank.html`, { waitUntil: 'load', timeout: 120_000 });
    await page.evaluate((kept) => {
      localStorage.clear();
      for (const [k, v] of kept) localStorage.setItem(k, v);
    }, entries);
  };
}

/** A phone on a slow mobile network: 150 ms round trip, 1.6 Mb/s down, 750 kb/s up. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };

async function slowNetwork(on: boolean) {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: on });
  await cdp.send('Network.emulateNetworkConditions', on ? SLOW_NETWORK : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

// 1. restart with the demo's catalogue; first start with nothing stored; the web shop's first visit
if (only === undefined || only === 'start') {
  await seedCity();
  await saveStaticCopy('catalogue.html');
  startRows('demo catalogue: restart', await alternated(ORIGIN + '/', `${ORIGIN}/bench-static/catalogue.html`, 'product'), 'product', 1.0);

  // the city list as a first start draws it, saved as it is the first time
  await forgetOrigin();
  await load(ORIGIN + '/', 'city');
  await settle(800, 5000);
  await saveStaticCopy('cities.html');
  const nothingStored = async () => {
    await page.goto('about:blank');
    await forgetOrigin();
  };
  startRows(
    'first start, nothing stored: city list',
    await alternated(ORIGIN + '/', `${ORIGIN}/bench-static/cities.html`, 'city', { app: nothingStored, copy: nothingStored }),
    'city',
    1.3,
  );

  await slowNetwork(true);
  try {
    startRows(
      'web shop, first visit on a slow network: city list',
      await alternated(ORIGIN + '/', `${ORIGIN}/bench-static/cities.html`, 'city', { app: nothingStored, copy: nothingStored }),
      'city',
      1.3,
    );
  } finally {
    await slowNetwork(false);
  }
}

// 2. large stored catalogues: restarted, started after an update, drawn, scrolled, and a tap on "+"
const tapOnly = only === 'tap';
const scrollOnly = only === 'scroll';
const TAPS = Math.max(5, Number(process.env.BENCH_TAPS) || 9);
/** Scrolls of the app and of its copy, alternated, at each size. */
const SCROLL_PAIRS = Math.max(1, Number(process.env.BENCH_SCROLLS) || 3);
for (const size of only === 'start' ? [] : tapOnly ? [2000] : [200, 2000]) {
  catalogueSize = size;
  const demoReply = (await (await app.request(`/api/${CITY_SLUG}/product/with-tarifs?tarif_id=1`)).json()) as {
    products: Record<string, unknown>[];
  };
  await seedCity(demoReply.products);
  const label = `${size} products`;
  const copyName = `catalogue-${size}.html`;
  await saveStaticCopy(copyName);
  const stored = await keepStore();
  const copyUrl = `${ORIGIN}/bench-static/${copyName}`;
  let scrolledTask: Row | undefined;
  let scrolledFrame: Row | undefined;
  let appScrolled: Scrolled | undefined;
  if (tapOnly || scrollOnly) {
    await load(ORIGIN + '/', 'product', stored);
    await settle();
  } else {
    const restarts = await alternated(ORIGIN + '/', copyUrl, 'product', { app: stored });
    startRows(`${label}: restart`, restarts, 'product', 1.0);
    startRows(
      `${label}: first start after an update`,
      await alternated(ORIGIN + '/', copyUrl, 'product', { app: () => stored().then(copyOfAnotherBuild) }),
      'product',
      1.3,
      2,
    );

    // the last restart, with its catalogue reply drawn as well
    await load(ORIGIN + '/', 'product', stored);
    await settle();
    const drawn = await probe(page);
    const drawnWorst = drawn.frames.reduce((w, f) => (f.duration > (w?.duration ?? 0) ? f : w), drawn.frames[0]);
    row({
      measure: `${label}: restart, longest task while drawing and its reply drawn`,
      value: Math.max(longest(pageTasks(drawn)), drawingTask(restarts.app)),
      copy: drawingTask(restarts.copy),
      floor: UNREPORTED_MS,
      unit: 'ms',
      budget: 2,
      note: drawnWorst ? `its frame ran ${drawnWorst.scripts.join(', ') || 'no script'}` : undefined,
    });
  }
  if (!tapOnly) {
    const tracedScroll = process.env.BENCH_TRACE_SCROLL && (process.env.BENCH_TRACE_SCROLL === String(size) || (process.env.BENCH_TRACE_SCROLL === '1' && size === 2000)) ? await traceStart('scroll') : undefined;
    if (process.env.BENCH_VERBOSE) {
      await cdp.send('HeapProfiler.collectGarbage');
      console.error('heap before the scroll', JSON.stringify(await cdp.send('Runtime.getHeapUsage')));
    }
    const sampling = process.env.BENCH_ALLOC && size === 2000;
    if (sampling) await cdp.send('HeapProfiler.startSampling', { samplingInterval: 4096, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
    const scrolled = await scrollThrough();
    if (sampling) {
      const { profile } = await cdp.send('HeapProfiler.stopSampling');
      const bySelf = new Map<string, number>();
      const walk = (n: typeof profile.head) => {
        const f = n.callFrame;
        const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
        bySelf.set(key, (bySelf.get(key) ?? 0) + n.selfSize);
        n.children.forEach(walk);
      };
      walk(profile.head);
      const all = [...bySelf.values()].reduce((a, b) => a + b, 0);
      console.error(`allocated while scrolled: ${(all / 1e6).toFixed(1)} MB\n` + [...bySelf].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `  ${(v / 1e6).toFixed(2)} MB ${k}`).join('\n'));
    }
    if (tracedScroll) console.error(await tracedScroll());
    tellScroll('app', scrolled);
    appScrolled = worstOfScroll(scrolled);
    const worst = scrolled.frames.reduce((w, f) => (f.duration > (w?.duration ?? 0) ? f : w), scrolled.frames[0]);
    scrolledTask = row({
      measure: `${label}: longest task while scrolled`,
      value: appScrolled.task,
      floor: UNREPORTED_MS,
      unit: 'ms',
      budget: 1.5,
      note: worst ? `its frame ran ${worst.scripts.join(', ') || 'no script'}; rendering ${worst.render} ms, style and layout ${worst.layout} ms` : undefined,
    });
    scrolledFrame = row({
      measure: `${label}: longest frame while scrolled`,
      value: appScrolled.frame,
      unit: 'ms',
      budget: 1.5,
      note: `${scrolled.gaps.length} frames over ${Math.round(scrolled.height)} px; the static copy's page is as long, with nothing drawn into it`,
    });

  }

  let tapRow: Row | undefined;
  if (size === 2000 && !scrollOnly) {
    const traced = process.env.BENCH_TRACE_TAP ? await traceStart() : undefined;
    const { durations: taps, slowest: splits } = await tapFirstPlus(TAPS);
    if (traced) console.error(await traced());
    const badge = await page.locator('.tab-badge').textContent();
    tapRow = row({
      measure: `${label}: tap "+" → badge and notice painted, in the static copy's frames`,
      value: median(taps),
      unit: 'ms',
      budget: 2,
      note: `median of ${TAPS}, longest ${Math.max(...taps)} ms; slowest event ${splits.length ? `${splits[0]!.name}, waited / handled / to the paint, medians: ${[median(splits.map((e) => e.waited)), median(splits.map((e) => e.processing)), median(splits.map((e) => e.duration - e.waited - e.processing))].map((v) => v.toFixed(1)).join(' / ')} ms` : 'none reported'}; badge ${badge}; against the time between two frames of the static copy left still`,
    });
  }

  // the page as the copy keeps it: its first screen, and empty space of the list's length under it.
  // Scrolled the same way, it draws nothing: what is left is the browser's and this benchmark's own frames
  const copyScrolled = await scrollThroughCopy(copyName, size === 2000 && !scrollOnly);
  if (scrolledFrame && scrolledTask && appScrolled) {
    // a scroll's longest frame is one frame of some 1,500, mostly the one a collection falls into for
    // the app and a rare hiccup for the copy: one scroll each says little, so the scrolls are repeated,
    // alternated, and their medians compared
    const app = [appScrolled];
    const copy = [{ frame: copyScrolled.frame, task: copyScrolled.task }];
    for (let k = 1; k < SCROLL_PAIRS; k++) {
      await load(ORIGIN + '/', 'product', stored);
      await settle();
      const again = await scrollThrough();
      tellScroll('app', again);
      app.push(worstOfScroll(again));
      const copyAgain = await scrollThroughCopy(copyName);
      copy.push({ frame: copyAgain.frame, task: copyAgain.task });
    }
    const list = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
    scrolledFrame.value = median(app.map((a) => a.frame));
    scrolledFrame.copy = median(copy.map((c) => c.frame));
    scrolledFrame.note += `; medians of ${SCROLL_PAIRS} scrolls each, alternated: the app's ${list(app.map((a) => a.frame))} ms, the copy's ${list(copy.map((c) => c.frame))} ms`;
    scrolledTask.value = median(app.map((a) => a.task));
    scrolledTask.copy = median(copy.map((c) => c.task));
  }
  if (tapRow) tapRow.copy = copyScrolled.still;
  if (copyScrolled.taps) {
    const { durations } = copyScrolled.taps;
    row({
      measure: `${label}: the same touches on the static copy's "+" (which does nothing there), in its frames`,
      value: median(durations),
      copy: copyScrolled.still,
      unit: 'ms',
      note: `median of ${durations.length}, longest ${Math.max(...durations)} ms; the browser's own handling of a tap on this page`,
    });
  }
}
catalogueSize = 0;
await page.goto('about:blank');
await hostSpeed('at the end');

await browser.close();
server.close();

// ---------------------------------------------------------------- the table

const ms = (v: number) => v.toFixed(v < 10 ? 2 : 0) + ' ms';
const fmt = (v: number, unit: Row['unit']) => (unit === 'KB' ? kb(v * 1024) : ms(v));
const budgetText = (r: Row) => (r.budget === undefined ? '' : r.copy !== undefined ? `≤ ${r.budget.toFixed(1)} ×` : `≤ ${r.budget} ${r.unit}`);
const over = (r: Row) => r.budget !== undefined && (ratio(r) ?? r.value) > r.budget;
const mark = (r: Row) => (over(r) ? '**over**' : r.budget === undefined ? '' : 'ok');
const lines = [
  '| measure | app | static copy | ratio | budget | |',
  '|---|---|---|---|---|---|',
  ...rows.map((r) => {
    const q = ratio(r);
    return `| ${r.measure}${r.note ? ` (${r.note})` : ''} | ${fmt(r.value, r.unit)} | ${r.copy === undefined ? '' : fmt(r.copy, r.unit)} | ${q === undefined ? '' : q.toFixed(2) + ' ×'} | ${budgetText(r)} | ${mark(r)} |`;
  }),
];
console.log(`\nChromium, CPU ×${CPU_SLOWDOWN}, ${devices['Pixel 7'].viewport.width}×${devices['Pixel 7'].viewport.height} phone screen, medians of ${RUNS} alternated pairs\n`);
console.log(lines.join('\n'));
mkdirSync('test-results', { recursive: true });
writeFileSync(
  'test-results/bench.json',
  JSON.stringify({ date: new Date().toISOString(), runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, rows: rows.map((r) => ({ ...r, ratio: ratio(r), over: over(r) })) }, null, 2),
);
console.log('\nWritten to test-results/bench.json');
const overCount = rows.filter(over).length;
if (overCount) console.log(`${overCount} figure(s) over budget`);
