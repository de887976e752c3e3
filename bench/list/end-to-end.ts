/**
 * The app against the plain page, black-box: each page as it ships, in a fresh browser profile, gets the same
 * catalogue answer. Measured from the end of that answer to the first frame after `#mylist` holds every tile and
 * has been laid out, for the load and for the "All" entry's redraw once a tenth of the items has been opened;
 * beside them the start-up (navigation start to the catalogue request) and the JS heap after the load. The first
 * run at each size also compares the two pages' stores and rows, and stops the benchmark when they differ, so
 * that the floor is known to do the same work.
 */
import type { Browser, Page } from 'playwright-core';
import { benchCatalogue } from './catalogue.js';
import { ORIGIN, servePage, VIEWPORT } from './serve.js';
import { COUNTS, DESIGN, median, REPEATS } from './settings.js';

/** Written by the app's start-up and its cookies notice, not by its saving of the catalogue. */
const NOT_SAVED_KEYS = ['control_voted', 'cookies'];
/** The time of the save, which only has to be one. */
const TIME_KEYS = ['catalogue_saved_at'];
const RUN_TIME_LIMIT_MS = 120_000;

interface Run {
  load: number;
  redraw: number;
  startUp: number;
  heap: number;
}

/** What the first run at a size leaves, to be compared between the two pages. */
interface Outcome {
  store: Record<string, string>;
  loaded: string[];
  redrawn: string[];
}

type Pages = Record<'app' | 'floor', string>;

export async function measureEndToEnd(browser: Browser, pages: Pages): Promise<void> {
  console.log(
    `\nEnd to end, the app against a plain page doing the same work, at ${VIEWPORT.width}x${VIEWPORT.height}, ` +
      `design type ${DESIGN}, median of ${REPEATS} runs, each in a fresh profile`,
  );
  const catalogue = JSON.stringify(benchCatalogue(COUNTS[0] as number, DESIGN));
  // The browser's first pages are slower (fonts, caches); one run of each is not counted.
  await measure(browser, pages.app, catalogue, COUNTS[0] as number);
  await measure(browser, pages.floor, catalogue, COUNTS[0] as number);
  const results: { count: number; app: Run; floor: Run }[] = [];
  for (const count of COUNTS) {
    const answer = JSON.stringify(benchCatalogue(count, DESIGN));
    const runs: Record<'app' | 'floor', Run[]> = { app: [], floor: [] };
    for (let repeat = 0; repeat < REPEATS; repeat++) {
      // Alternating, so that a slower spell of a shared machine falls on both.
      const app = await measure(browser, pages.app, answer, count, repeat === 0);
      const floor = await measure(browser, pages.floor, answer, count, repeat === 0);
      if (app.outcome && floor.outcome) compareOutcomes(count, app.outcome, floor.outcome);
      runs.app.push(app.run);
      runs.floor.push(floor.run);
    }
    results.push({ count, app: medianRun(runs.app), floor: medianRun(runs.floor) });
  }
  printResults(results);
}

async function measure(
  browser: Browser,
  pageDir: string,
  catalogue: string,
  count: number,
  compare = false,
): Promise<{ run: Run; outcome?: Outcome }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await servePage(page, pageDir, catalogue);
    await page.addInitScript(watchList, count);
    await page.goto(`${ORIGIN}/index.html`);
    const loaded = await withinLimit(page.evaluate(loadTimes));
    await page.evaluate(untilIdle);
    const heap = await heapAfterCollection(page);
    const loadedRows = compare ? await page.evaluate(rowSignatures) : [];
    const store = compare ? await page.evaluate(storeContents) : {};
    await page.evaluate(openEveryTenthItem);
    await page.evaluate(untilIdle);
    const redraw = await withinLimit(page.evaluate(redrawTime));
    const run = { load: loaded.load, redraw, startUp: loaded.startUp, heap };
    if (!compare) return { run };
    return { run, outcome: { store, loaded: loadedRows, redrawn: await page.evaluate(rowSignatures) } };
  } finally {
    await context.close();
  }
}

function withinLimit<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('the list never showed every tile')), RUN_TIME_LIMIT_MS);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

// Functions handed to the page run there as their own text: they use nothing else of this module.

interface ListWatch {
  /** The time just after the first frame in which `#mylist` holds `count` rows, the first of them not `before`. */
  listShown(before: Element | null): Promise<number>;
  loadShown: Promise<number>;
}

/** Installed before the page's own scripts: a look at `#mylist` in every animation frame. */
function watchList(count: number): void {
  const listShown = (before: Element | null) =>
    new Promise<number>((shown) => {
      const look = () => {
        const list = document.getElementById('mylist');
        if (list === null || list.childElementCount !== count || list.firstElementChild === before) {
          requestAnimationFrame(look);
          return;
        }
        // The message is handled after the frame that this animation-frame callback belongs to.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => shown(performance.now());
        channel.port2.postMessage(undefined);
      };
      requestAnimationFrame(look);
    });
  const watch: ListWatch = { listShown, loadShown: listShown(null) };
  Object.assign(window, { listWatch: watch });
}

async function loadTimes(): Promise<{ load: number; startUp: number }> {
  const shown = await (window as unknown as { listWatch: ListWatch }).listWatch.loadShown;
  const request = performance
    .getEntriesByType('resource')
    .find((entry) => new URL(entry.name).pathname.endsWith('/query/')) as PerformanceResourceTiming;
  return { load: shown - request.responseEnd, startUp: request.startTime };
}

function untilIdle(): Promise<void> {
  const idle = () => new Promise<void>((done) => requestIdleCallback(() => done()));
  return idle().then(idle);
}

/** What opening a tenth of the items leaves in the store, as the app's viewed update writes it. */
function openEveryTenthItem(): void {
  const order = (localStorage.getItem('list_order') ?? '').split(',');
  const opened = order.filter((_, index) => index % 10 === 3);
  for (const key of opened) {
    const record = JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown>;
    record.viewed = '1';
    localStorage.setItem(key, JSON.stringify(record));
  }
  localStorage.setItem('list_viewed', opened.join(','));
  localStorage.setItem('list_not_viewed', order.filter((_, index) => index % 10 !== 3).join(','));
}

async function redrawTime(): Promise<number> {
  const list = document.getElementById('mylist') as HTMLElement;
  const entry = document.querySelector('[data-filter="all"]') as HTMLElement;
  const watch = (window as unknown as { listWatch: ListWatch }).listWatch;
  const shown = watch.listShown(list.firstElementChild);
  const start = performance.now();
  entry.click();
  return (await shown) - start;
}

function storeContents(): Record<string, string> {
  return Object.fromEntries(Object.entries(localStorage));
}

/**
 * One line per row: every element with its attributes, classes and inline style as the browser reads them, a
 * picture's address whether it is set yet or waits for its row, and the texts; an icon by its classes alone.
 */
function rowSignatures(): string[] {
  const describe = (node: Node): string => {
    if (!(node instanceof Element)) return JSON.stringify(node.textContent);
    const classes = [...node.classList].sort().join('.');
    if (node instanceof SVGSVGElement) return `svg.${classes}`;
    const style = node instanceof HTMLElement || node instanceof SVGElement ? node.style : undefined;
    const declarations = style
      ? [...style].sort().map((name) => `${name}:${style.getPropertyValue(name)}`)
      : [];
    const attributes = [...node.attributes]
      .filter(({ name }) => !['class', 'style', 'src', 'data-src'].includes(name))
      .map(({ name, value }) => `${name}=${value}`)
      .sort();
    const picture = node.getAttribute('src') ?? node.getAttribute('data-src');
    if (picture !== null) attributes.push(`picture=${picture}`);
    const children = [...node.childNodes].map(describe).join(',');
    return `${node.tagName.toLowerCase()}.${classes}[${attributes.join(' ')}]{${declarations.join(';')}}(${children})`;
  };
  return [...(document.getElementById('mylist')?.children ?? [])].map(describe);
}

function compareOutcomes(count: number, app: Outcome, floor: Outcome): void {
  const keys = new Set([...Object.keys(app.store), ...Object.keys(floor.store)]);
  for (const key of [...keys].sort()) {
    if (NOT_SAVED_KEYS.includes(key) || app.store[key] === floor.store[key]) continue;
    if (TIME_KEYS.includes(key) && [app.store[key], floor.store[key]].every(isTimeText)) continue;
    throw new Error(
      `at ${count} items the floor's store differs from the app's at "${key}":\n` +
        `  app:   ${app.store[key]}\n  floor: ${floor.store[key]}`,
    );
  }
  for (const [moment, appRows, floorRows] of [
    ['load', app.loaded, floor.loaded],
    ['redraw', app.redrawn, floor.redrawn],
  ] as const) {
    if (appRows.length !== floorRows.length) {
      throw new Error(
        `after the ${moment} at ${count} items the app drew ${appRows.length} rows, the floor ${floorRows.length}`,
      );
    }
    const row = appRows.findIndex((line, index) => line !== floorRows[index]);
    if (row !== -1) {
      throw new Error(
        `after the ${moment} at ${count} items row ${row} differs:\n  app:   ${appRows[row]}\n  floor: ${floorRows[row]}`,
      );
    }
  }
}

function isTimeText(text: string | undefined): boolean {
  const time: unknown = JSON.parse(text ?? 'null');
  return typeof time === 'string' && !Number.isNaN(Date.parse(time));
}

function medianRun(runs: Run[]): Run {
  return {
    load: median(runs.map((run) => run.load)),
    redraw: median(runs.map((run) => run.redraw)),
    startUp: median(runs.map((run) => run.startUp)),
    heap: median(runs.map((run) => run.heap)),
  };
}

function printResults(results: { count: number; app: Run; floor: Run }[]): void {
  const ms = (value: number) => value.toFixed(1).padStart(9);
  const ratio = (app: number, floor: number) => (app / floor).toFixed(2).padStart(8);
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1).padStart(8);
  console.log(
    '           load, ms                        "All" redraw, ms               JS heap after load, MB',
  );
  console.log('  items       app    floor  app/floor         app    floor  app/floor        app   floor');
  for (const { count, app, floor } of results) {
    console.log(
      `${String(count).padStart(7)}${ms(app.load)}${ms(floor.load)}${ratio(app.load, floor.load)}   ` +
        `${ms(app.redraw)}${ms(floor.redraw)}${ratio(app.redraw, floor.redraw)}   ${mb(app.heap)}${mb(floor.heap)}`,
    );
  }
  const startUp = (page: 'app' | 'floor') => median(results.map((result) => result[page].startUp));
  console.log(
    `Start-up, navigation start to the catalogue request: app ${startUp('app').toFixed(1)} ms, ` +
      `floor ${startUp('floor').toFixed(1)} ms`,
  );
  const at = (count: number) => results.find((result) => result.count === count);
  const [small, large] = [at(5000), at(20000)];
  if (small === undefined || large === undefined) return;
  const growth = (page: 'app' | 'floor', measure: 'load' | 'redraw') =>
    (large[page][measure] / small[page][measure]).toFixed(2) + 'x';
  console.log(
    `20,000 against 5,000 items (4x is linear): load app ${growth('app', 'load')}, floor ${growth('floor', 'load')}; ` +
      `redraw app ${growth('app', 'redraw')}, floor ${growth('floor', 'redraw')}`,
  );
}
