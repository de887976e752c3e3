/**
 * The main list's cost in headless Chromium at a phone's viewport: from a catalogue's arrival to the first frame
 * painted after the themed list is laid out, by phase, for the load and for a filter redraw; and the bytes of
 * JS and CSS the app ships. Each measurement starts from an idle page; the work the browser still has queued
 * after that frame (one visibility event per row, among others) is shown apart, as the time until the page is
 * idle again. Figures are printed; nothing here passes or fails.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { svgIcons } from '../../scripts/svg-icons.js';

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));
const COUNTS = (process.env.BENCH_LIST_COUNTS ?? '100,1000,5000,20000').split(',').map(Number);
const REPEATS = Number(process.env.BENCH_LIST_REPEATS ?? 5);
const DESIGN = process.env.BENCH_LIST_DESIGN ?? '1';
const VIEWPORT = { width: 360, height: 740 };
const ORIGIN = 'http://list-bench.test';
const PHASES = ['save', 'draw', 'thumbnails', 'theme', 'marks', 'layout', 'frame'] as const;

type Phase = (typeof PHASES)[number];
/** The phases, and `settle`: from the first frame until the page is idle, outside the total. */
type Timing = Record<Phase | 'settle', number>;

await main();

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'list-bench-'));
  try {
    printShippedBytes(buildApp(path.join(work, 'app')));
    const page = await buildBenchPage(path.join(work, 'bench'));
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      console.log(
        `\nMain list in headless Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, design type ${DESIGN}, ` +
          `median of ${REPEATS} runs, ms`,
      );
      // The browser's first pages are slower (fonts, caches); one run at the first size is not counted.
      await measure(browser, page, COUNTS[0] as number);
      const loads: Timing[] = [];
      const redraws: Timing[] = [];
      const fastestLoads: Timing[] = [];
      const fastestRedraws: Timing[] = [];
      for (const count of COUNTS) {
        const runs = [];
        for (let repeat = 0; repeat < REPEATS; repeat++) runs.push(await measure(browser, page, count));
        loads.push(median(runs.map((run) => run.load)));
        redraws.push(median(runs.map((run) => run.redraw)));
        fastestLoads.push(fastest(runs.map((run) => run.load)));
        fastestRedraws.push(fastest(runs.map((run) => run.redraw)));
      }
      printTable(
        'Load: catalogue arrival to first frame (save, draw, thumbnails, theme, marks)',
        loads,
        fastestLoads,
      );
      printTable('Filter "All" after 10% of the items were opened (no save)', redraws, fastestRedraws);
      printGrowth('medians', loads, redraws);
      // A shared machine slows some runs down; the fastest run of each size is the least disturbed.
      printGrowth('fastest runs', fastestLoads, fastestRedraws);
    } finally {
      await browser.close();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** The app as `npm run build` makes it, for the bytes it ships. */
function buildApp(outDir: string): string {
  execFileSync(process.execPath, ['scripts/build.js', '--out', outDir], { cwd: repoRoot, stdio: 'ignore' });
  return outDir;
}

// Only what the app's page loads: the demo build also carries the phone preview, which no phone ever gets.
function printShippedBytes(appDir: string): void {
  const totals = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } };
  const page = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const loaded = [...page.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((match) => match[1] as string);
  for (const file of loaded) {
    const kind = file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : undefined;
    if (kind === undefined) continue;
    const bytes = fs.readFileSync(path.join(appDir, file));
    totals[kind].raw += bytes.length;
    totals[kind].gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7) + ' KB';
  console.log('Shipped by the app build        raw      gzipped');
  console.log(`  JS                       ${kb(totals.js.raw)}  ${kb(totals.js.gzip)}`);
  console.log(`  CSS                      ${kb(totals.css.raw)}  ${kb(totals.css.gzip)}`);
  console.log(
    `  JS + CSS                 ${kb(totals.js.raw + totals.css.raw)}  ${kb(totals.js.gzip + totals.css.gzip)}`,
  );
}

/** The shipping app with the benchmark's entry in place of its own, which it imports. */
async function buildBenchPage(outDir: string): Promise<string> {
  await build({
    root: repoRoot,
    configFile: false,
    base: './',
    logLevel: 'warn',
    // The icons as the app ships them.
    plugins: [benchEntry(), svgIcons()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

function benchEntry(): Plugin {
  return {
    name: 'list-bench-entry',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const entry = html.replace('./src/main.ts', './bench/list/page/entry.ts');
        if (entry === html) throw new Error('index.html no longer loads ./src/main.ts');
        return entry;
      },
    },
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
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
    return await page.evaluate(timeList, { count, design: DESIGN });
  } finally {
    await context.close();
  }
}

// Only the bench page is answered; the catalogue service, thumbnails and pictures are unreachable, as offline.
async function servePage(page: Page, pageDir: string): Promise<void> {
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN) return route.abort();
    const file = path.join(pageDir, decodeURIComponent(url.pathname));
    if (!file.startsWith(pageDir + path.sep) || !fs.existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
}

interface ListBench {
  saveLocalStore(data: unknown): void;
  updateList(id: string, target: string, keys: string[], type: string): void;
  uploadImgVi(): void;
  updateDesign(): void;
  updateItemViewed(): void;
  ViewedTrue(id: string): void;
}

/**
 * Runs in the page: the steps of a load's success and of its drawing of the main list, in their order; then, once
 * a tenth of the items has been opened, the same drawing again, as the side panel's "All" runs it.
 */
async function timeList({
  count,
  design,
}: {
  count: number;
  design: string;
}): Promise<{ load: Timing; redraw: Timing }> {
  const bench = (window as unknown as { listBench: ListBench }).listBench;
  const types = ['you', 'text', 'rss', 'link', 'vim', 'img', 'cat', 'web', 'audio', 'day'];
  const content = Array.from({ length: count }, (_, index) => ({
    lang: 'en',
    type: types[index % types.length],
    id: `item${index}`,
    name: `Item ${index}: a name of a usual length`,
    is_new: index % 3 === 0 ? '1' : '0',
    img: index % 2 === 0 ? '0' : `https://pictures.example/${index}.jpg`,
    url: `https://example.org/${index}`,
    app_link: 'com.example.app',
    message_link: 'Get it',
  }));
  const catalogue = {
    system: { ur_img: 'https://pictures.example/', ur_vid: 'https://videos.example/' },
    xml: {
      config: {
        version: '1',
        lang_default: 'en',
        lang_app: 'en',
        list_interstitial: '100',
        list_banner: '100',
      },
      advertising: { admob: '50', mopub: '50' },
      design: { global: { type: design } },
      title: [{ title: 'Bench', vote: 'Vote', share: 'Share', lang: 'en' }],
      content,
    },
  };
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
    step(() =>
      bench.updateList('mylist', 'video_page', (localStorage.getItem('list_order') ?? '').split(','), 'user'),
    );
    step(() => bench.uploadImgVi());
    step(() => bench.updateDesign());
    step(() => bench.updateItemViewed());
    step(() => document.body.getBoundingClientRect());
    await nextFrame();
    marks.push(performance.now());
    await idle();
    const settle = performance.now() - (marks.at(-1) as number);
    const [saved, draw, thumbnails, theme, viewed, layout, frame] = marks
      .slice(1)
      .map((mark, index) => mark - (marks[index] as number));
    return { save: saved, draw, thumbnails, theme, marks: viewed, layout, frame, settle } as Timing;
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

function median(runs: Timing[]): Timing {
  const middle = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
  return Object.fromEntries(
    [...PHASES, 'settle' as const].map((phase) => [phase, middle(runs.map((run) => run[phase]))]),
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
