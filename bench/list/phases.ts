/**
 * The main list's cost by phase, in the app's own page with its operations reachable from it: from a catalogue's
 * arrival to the first frame painted after the themed list is laid out, for the load and for a filter redraw.
 * Each measurement starts from an idle page; the work the browser still has queued after that frame (one
 * visibility event per row, among others) is shown apart, as the time until the page is idle again.
 */
import type { Browser } from 'playwright-core';
import { benchCatalogue } from './catalogue.js';
import { ORIGIN, servePage, VIEWPORT } from './serve.js';
import { COUNTS, DESIGN, median, REPEATS } from './settings.js';

const PHASES = ['save', 'draw', 'walk', 'theme', 'marks', 'layout', 'frame'] as const;

type Phase = (typeof PHASES)[number];
/** The phases, and `settle`: from the first frame until the page is idle, outside the total. */
type Timing = Record<Phase | 'settle', number>;

/** Measures and prints the phases at each size, in `pageDir`, the app's page with the benchmark's entry. */
export async function measurePhases(browser: Browser, pageDir: string): Promise<void> {
  console.log(
    `\nBy phase, in the app's page with its operations called one by one, median of ${REPEATS} runs, ms`,
  );
  // The browser's first pages are slower (fonts, caches); one run at the first size is not counted.
  await measure(browser, pageDir, COUNTS[0] as number);
  const loads: Timing[] = [];
  const redraws: Timing[] = [];
  const fastestLoads: Timing[] = [];
  const fastestRedraws: Timing[] = [];
  for (const count of COUNTS) {
    const runs = [];
    for (let repeat = 0; repeat < REPEATS; repeat++) runs.push(await measure(browser, pageDir, count));
    loads.push(medianTiming(runs.map((run) => run.load)));
    redraws.push(medianTiming(runs.map((run) => run.redraw)));
    fastestLoads.push(fastest(runs.map((run) => run.load)));
    fastestRedraws.push(fastest(runs.map((run) => run.redraw)));
  }
  printTable(
    'Load: catalogue arrival to first frame (save, draw, one store walk for thumbnails and marks, theme, marks)',
    loads,
    fastestLoads,
  );
  printTable('Filter "All" after 10% of the items were opened (no save)', redraws, fastestRedraws);
  printGrowth('medians', loads, redraws);
  // A shared machine slows some runs down; the fastest run of each size is the least disturbed.
  printGrowth('fastest runs', fastestLoads, fastestRedraws);
}

/** One fresh page (fresh store): the app starts with no catalogue service, then one catalogue of `count` items arrives. */
async function measure(
  browser: Browser,
  pageDir: string,
  count: number,
): Promise<{ load: Timing; redraw: Timing }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await servePage(page, pageDir);
    const started = new Promise<void>((done) =>
      page.on('console', (message) => {
        if (message.text() === '--> COMPLETE load Json') done();
      }),
    );
    await page.goto(`${ORIGIN}/index.html`);
    await started;
    return await page.evaluate(timeList, benchCatalogue(count, DESIGN));
  } finally {
    await context.close();
  }
}

interface ListBench {
  saveLocalStore(data: unknown): void;
  updateList(
    id: string,
    target: string,
    keys: string[],
    type: string,
    look: {
      themeTile: (tile: HTMLElement) => void;
      viewedMark: { mark: (link: HTMLElement) => void; marked: Set<string> };
    },
  ): void;
  visitCurrentLanguageRecords(...visitors: unknown[]): void;
  thumbnailRequests(): { send(): void };
  viewedMarks(marked: Set<string>): { draw(): void };
  viewedMarkLook(): (tile: HTMLElement) => void;
  updateDesign(options: { mainListThemed: boolean }): void;
  mainListTheme(): (tile: HTMLElement) => void;
  ViewedTrue(id: string): void;
}

/**
 * Runs in the page: the steps of a load's success and of its drawing of the main list, in their order; then, once
 * a tenth of the items has been opened, the same drawing again, as the side panel's "All" runs it.
 */
async function timeList(catalogue: unknown): Promise<{ load: Timing; redraw: Timing }> {
  const bench = (window as unknown as { listBench: ListBench }).listBench;
  // The message is handled after the frame that the animation-frame callback belongs to has been painted.
  const nextFrame = () =>
    new Promise<void>((painted) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => painted();
        channel.port2.postMessage(undefined);
      }),
    );
  const idle = () => new Promise<void>((done) => requestIdleCallback(() => done()));
  const timeSteps = async (save: () => void): Promise<Timing> => {
    const marks = [performance.now()];
    const step = (work: () => void) => {
      work();
      marks.push(performance.now());
    };
    step(save);
    const markedInDrawing = new Set<string>();
    step(() =>
      bench.updateList(
        'mylist',
        'video_page',
        (localStorage.getItem('list_order') ?? '').split(','),
        'user',
        {
          themeTile: bench.mainListTheme(),
          viewedMark: { mark: bench.viewedMarkLook(), marked: markedInDrawing },
        },
      ),
    );
    const thumbnails = bench.thumbnailRequests();
    const viewed = bench.viewedMarks(markedInDrawing);
    step(() => {
      bench.visitCurrentLanguageRecords(thumbnails, viewed);
      thumbnails.send();
    });
    step(() => bench.updateDesign({ mainListThemed: true }));
    step(() => viewed.draw());
    step(() => document.body.getBoundingClientRect());
    await nextFrame();
    marks.push(performance.now());
    await idle();
    const settle = performance.now() - (marks.at(-1) as number);
    const [saved, draw, walk, theme, marked, layout, frame] = marks
      .slice(1)
      .map((mark, index) => mark - (marks[index] as number));
    return { save: saved, draw, walk, theme, marks: marked, layout, frame, settle } as Timing;
  };

  await idle();
  const load = await timeSteps(() => bench.saveLocalStore(catalogue));
  (localStorage.getItem('list_order') ?? '').split(',').forEach((key, index) => {
    if (index % 10 === 3) bench.ViewedTrue(key);
  });
  await nextFrame();
  await idle();
  const redraw = await timeSteps(() => undefined);
  return { load, redraw };
}

function medianTiming(runs: Timing[]): Timing {
  return Object.fromEntries(
    [...PHASES, 'settle' as const].map((phase) => [phase, median(runs.map((run) => run[phase]))]),
  ) as Timing;
}

function fastest(runs: Timing[]): Timing {
  return runs.reduce((best, run) => (total(run) < total(best) ? run : best));
}

function total(timing: Timing): number {
  return PHASES.reduce((sum, phase) => sum + timing[phase], 0);
}

/** The medians by phase, and beside them the total of the fastest run, the one a shared machine disturbed least. */
function printTable(title: string, timings: Timing[], fastestRuns: Timing[]): void {
  const cell = (value: number) => value.toFixed(1).padStart(9);
  console.log(`\n${title}`);
  console.log(
    `${'items'.padStart(7)}${PHASES.map((phase) => phase.padStart(11)).join('')}${'total'.padStart(10)}  µs/item` +
      '  then busy    fastest',
  );
  timings.forEach((timing, index) => {
    const count = COUNTS[index] as number;
    const row = PHASES.map((phase) => cell(timing[phase]).padStart(11)).join('');
    console.log(
      `${String(count).padStart(7)}${row}${cell(total(timing)).padStart(10)}  ${((total(timing) * 1000) / count).toFixed(1).padStart(7)}` +
        cell(timing.settle).padStart(11) +
        cell(total(fastestRuns[index] as Timing)).padStart(11),
    );
  });
}

function printGrowth(kind: string, loads: Timing[], redraws: Timing[]): void {
  const at = (timings: Timing[], count: number) => {
    const index = COUNTS.indexOf(count);
    return index === -1 ? undefined : total(timings[index] as Timing);
  };
  const [small, large] = [at(loads, 5000), at(loads, 20000)];
  if (small === undefined || large === undefined) return;
  const redrawRatio = (at(redraws, 20000) as number) / (at(redraws, 5000) as number);
  console.log(
    `${kind === 'medians' ? '\n' : ''}20,000 against 5,000 items, ${kind}: load ${(large / small).toFixed(2)}x, ` +
      `redraw ${redrawRatio.toFixed(2)}x (4x is linear)`,
  );
}
