/**
 * `npm run bench`: how the built app feels on a low-end phone. Debian's
 * chromium with the CPU slowed four times and a phone's screen, against the
 * demo backend served from this process. Prints one table and writes it as
 * JSON to test-results/bench.json; a figure over its budget is marked.
 *
 * Options: --no-build (use dist/ as it is), --runs N (restart pairs, default 9),
 * --only catalogue|start (one part of the browser figures).
 * The server port is BENCH_PORT (default 4329).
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
  value: number;
  unit: 'ms' | 'KB' | '×';
  /** Over this is marked; none for figures that are only shown. */
  budget?: number;
  note?: string;
  /**
   * The static copy's own figure for the same measure at this hour: a page
   * that runs no script. Where it is over the budget too, the mark says so.
   */
  copy?: number;
}
const rows: Row[] = [];
const benchStarted = Date.now();
const row = (r: Row) => {
  rows.push(r);
  if (process.env.BENCH_VERBOSE) console.log(`  [${((Date.now() - benchStarted) / 1000).toFixed(0)} s] ${r.measure}: ${r.value.toFixed(1)}`);
  return r;
};

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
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

/** Loads `url` and waits until `what` has been in a frame; the probe's figures. */
async function load(url: string, what: keyof Probe['painted']): Promise<Probe> {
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

async function seedCity(products?: Record<string, unknown>[]) {
  // a first start, until the city list is in (and stored: a default city is opened only from it)
  await page.goto(ORIGIN + '/', { waitUntil: 'load', timeout: 120_000 });
  await page.evaluate(() => localStorage.clear());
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

/** The static copy scrolled as the app is: its longest frame. */
async function scrollThroughCopy(name: string): Promise<number> {
  await load(`${ORIGIN}/bench-static/${name}`, 'product');
  await settle();
  const scrolled = await scrollThrough();
  return Math.max(0, ...scrolled.gaps, longest(scrolled.frames));
}

/** Restarts of the app against loads of its static copy, alternated. */
async function restartAgainstStatic(name: string, label: string) {
  await saveStaticCopy(name);
  const app: number[] = [];
  const copy: number[] = [];
  const tasks: number[] = [];
  const navigation: number[] = [];
  const copyNavigation: number[] = [];
  const copyTasks: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const a = await load(ORIGIN + '/', 'product');
    app.push(a.painted.product!);
    tasks.push(longest(pageTasks(a)));
    navigation.push(navigationTask(a));
    const s = await load(`${ORIGIN}/bench-static/${name}`, 'product');
    copy.push(s.painted.product!);
    copyNavigation.push(navigationTask(s));
    copyTasks.push(longest(pageTasks(s)));
  }
  const appMs = median(app);
  const copyMs = median(copy);
  row({ measure: `${label}: restart → stored product painted`, value: appMs, unit: 'ms' });
  row({ measure: `${label}: static copy painted`, value: copyMs, unit: 'ms' });
  row({ measure: `${label}: restart / static copy`, value: appMs / copyMs, unit: '×', budget: 1.3 });
  row({
    measure: `${label}: the navigation's own task, not counted as drawing`,
    value: Math.max(...navigation),
    unit: 'ms',
    note: `longest of ${RUNS} over 50 ms; the static copy's: ${Math.round(Math.max(...copyNavigation))} ms`,
  });
  return { tasks, copyTasks };
}

// 1. restart with the demo's catalogue, and first start with nothing stored
if (only !== 'catalogue') {
  await seedCity();
  await restartAgainstStatic('catalogue.html', 'demo catalogue');

  const firsts: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto(ORIGIN + '/', { waitUntil: 'load', timeout: 120_000 });
    await page.evaluate(() => localStorage.clear());
    firsts.push((await load(ORIGIN + '/', 'city')).painted.city!);
  }
  row({ measure: 'first start, nothing stored → city list painted', value: median(firsts), unit: 'ms' });
}

// 2. large stored catalogues: drawn, scrolled, and a tap on "+"
for (const size of only === 'start' ? [] : [200, 2000]) {
  catalogueSize = size;
  const demoReply = (await (await app.request(`/api/${CITY_SLUG}/product/with-tarifs?tarif_id=1`)).json()) as {
    products: Record<string, unknown>[];
  };
  await seedCity(demoReply.products);
  const label = `${size} products`;
  const { tasks, copyTasks } = await restartAgainstStatic(`catalogue-${size}.html`, label);

  // the last restart, with its catalogue reply drawn as well
  await load(ORIGIN + '/', 'product');
  await settle();
  const drawn = await probe(page);
  const drawnWorst = drawn.frames.reduce((w, f) => (f.duration > (w?.duration ?? 0) ? f : w), drawn.frames[0]);
  row({
    measure: `${label}: longest task while drawn`,
    value: Math.max(longest(pageTasks(drawn)), median(tasks)),
    unit: 'ms',
    budget: 50,
    note: drawnWorst ? `its frame ran ${drawnWorst.scripts.join(', ') || 'no script'}` : undefined,
    copy: median(copyTasks),
  });
  // what a page with no script at all takes to be painted, on this machine at this hour: the floor of the row above
  row({
    measure: `${label}: the static copy's longest task after its navigation's, for comparison`,
    value: median(copyTasks),
    unit: 'ms',
    note: `median of ${RUNS}; 0 when none was over 50 ms`,
  });

  const scrolled = await scrollThrough();
  const worst = scrolled.frames.reduce((w, f) => (f.duration > (w?.duration ?? 0) ? f : w), scrolled.frames[0]);
  row({
    measure: `${label}: longest task while scrolled`,
    value: longest(scrolled.longTasks),
    unit: 'ms',
    budget: 50,
    note: worst ? `its frame ran ${worst.scripts.join(', ') || 'no script'}; rendering ${worst.render} ms, style and layout ${worst.layout} ms` : undefined,
  });
  const scrolledFrame = row({
    measure: `${label}: longest frame while scrolled`,
    value: Math.max(0, ...scrolled.gaps, longest(scrolled.frames)),
    unit: 'ms',
    budget: 50,
    note: `${scrolled.gaps.length} frames over ${Math.round(scrolled.height)} px`,
  });
  // the copy is scrolled last, once this page's own figures are taken; its row goes here
  const copyRowAt = rows.length;

  if (size === 2000) {
    await page.evaluate(() => {
      (document.querySelector('.screen:not(.is-leaving) .page') as HTMLElement).scrollTop = 0;
    });
    await page.waitForTimeout(300);
    const plus = page.locator('.product-block').first().getByRole('button', { name: 'Добавить одну штуку' });
    const taps: number[] = [];
    for (let i = 0; i < 5; i++) {
      await page.evaluate(() => {
        (window as unknown as { __bench: Probe }).__bench.events = [];
      });
      await plus.tap();
      await page.waitForTimeout(700);
      const { events } = await probe(page);
      const byInteraction = new Map<number, number>();
      for (const e of events) byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
      // under the event timing threshold nothing is reported: the interaction took less than 16 ms
      taps.push(Math.max(16, ...byInteraction.values()));
    }
    const badge = await page.locator('.tab-badge').textContent();
    row({
      measure: `${label}: tap "+" → badge and notice painted`,
      value: median(taps),
      unit: 'ms',
      budget: 100,
      note: `median of 5, longest ${Math.max(...taps)} ms; badge ${badge}`,
    });
  }

  // the page as the copy keeps it: its first screen, and empty space of the list's length under it.
  // Scrolled the same way, it draws nothing: what is left is the browser's and this benchmark's own frames
  const copyScrolled = await scrollThroughCopy(`catalogue-${size}.html`);
  scrolledFrame.copy = copyScrolled;
  rows.splice(copyRowAt, 0, {
    measure: `${label}: the static copy's longest frame scrolled the same way, for comparison`,
    value: copyScrolled,
    unit: 'ms',
    note: 'the same length of page, with nothing drawn into it',
  });
}
catalogueSize = 0;
await page.goto('about:blank');
await hostSpeed('at the end');

await browser.close();
server.close();


// ---------------------------------------------------------------- the table

const fmt = (r: Row) => (r.unit === '×' ? r.value.toFixed(2) + ' ×' : r.unit === 'KB' ? kb(r.value * 1024) : r.value.toFixed(r.value < 10 ? 2 : 0) + ' ms');
const budgetText = (r: Row) => (r.budget === undefined ? '' : r.unit === '×' ? `≤ ${r.budget} ×` : `≤ ${r.budget} ${r.unit}`);
const over = (r: Row) => r.budget !== undefined && r.value > r.budget;
/** Over its budget where the static copy, with no script, is over it as well: the machine's hour as much as the app. */
const copyOver = (r: Row) => over(r) && r.copy !== undefined && r.copy > r.budget!;
const mark = (r: Row) => (copyOver(r) ? "**over**, as is the static copy's" : over(r) ? '**over**' : r.budget === undefined ? '' : 'ok');
const lines = [
  '| measure | value | budget | |',
  '|---|---|---|---|',
  ...rows.map((r) => `| ${r.measure}${r.note ? ` (${r.note})` : ''} | ${fmt(r)} | ${budgetText(r)} | ${mark(r)} |`),
];
console.log(`\nChromium, CPU ×${CPU_SLOWDOWN}, ${devices['Pixel 7'].viewport.width}×${devices['Pixel 7'].viewport.height} phone screen, medians of ${RUNS} runs\n`);
console.log(lines.join('\n'));
mkdirSync('test-results', { recursive: true });
writeFileSync(
  'test-results/bench.json',
  JSON.stringify({ date: new Date().toISOString(), runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, rows: rows.map((r) => ({ ...r, over: over(r), copyOver: copyOver(r) })) }, null, 2),
);
console.log('\nWritten to test-results/bench.json');
const overCount = rows.filter(over).length;
const copyOverCount = rows.filter(copyOver).length;
if (overCount) {
  const alike = copyOverCount ? `, ${copyOverCount} of them where the static copy, which runs no script, is over as well` : '';
  console.log(`${overCount} figure(s) over budget${alike}`);
}
