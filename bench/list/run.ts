/**
 * The main list's cost in headless Chromium at a phone's viewport, and the bytes the app's page loads. First the
 * app as it ships against a plain page that does the same work, end to end; then the app's own phases. Figures
 * are printed; nothing here passes or fails.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { iconSource, svgIcons } from '../../scripts/svg-icons.js';
import { DRAWN_ICONS } from '../../src/platform/icon-set.js';
import { measureEndToEnd } from './end-to-end.js';
import { measurePhases } from './phases.js';

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));
/** The floor's page, its style sheet and, compiled next to this file, its scripts. */
const floorSources = path.join(repoRoot, 'bench/list/floor');
const floorScripts = fileURLToPath(new URL('./floor/', import.meta.url));
const SHIPPED_GOAL_BYTES = 35_840;

await main();

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'list-bench-'));
  try {
    const app = buildApp(path.join(work, 'app'));
    printShippedBytes(app);
    const floor = writeFloor(path.join(work, 'floor'));
    const phasesPage = await buildPhasesPage(path.join(work, 'phases'));
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      console.log(
        `\n${execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()}, ${os.cpus().length} cores`,
      );
      await measureEndToEnd(browser, { app, floor });
      if (process.env.BENCH_LIST_PHASES !== '0') await measurePhases(browser, phasesPage);
    } finally {
      await browser.close();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** The app as `npm run build` makes it. */
function buildApp(outDir: string): string {
  execFileSync(process.execPath, ['scripts/build.js', '--out', outDir], { cwd: repoRoot, stdio: 'ignore' });
  return outDir;
}

// Only what the app's page loads: the demo build also carries the phone preview, which no phone ever gets.
function printShippedBytes(appDir: string): void {
  const page = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const loaded = [...page.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (match) => match[1] as string,
  );
  console.log('What index.html loads          raw    gzip -9');
  let total = 0;
  for (const file of loaded) {
    const bytes = fs.readFileSync(path.join(appDir, file));
    const gzipped = execFileSync('gzip', ['-9', '-n', '-c'], { input: bytes }).length;
    total += gzipped;
    console.log(`  ${file.padEnd(26)}${String(bytes.length).padStart(8)}${String(gzipped).padStart(11)}`);
  }
  const verdict = total < SHIPPED_GOAL_BYTES ? 'under' : 'over';
  console.log(`  total${String(total).padStart(40)}  (${verdict} the goal of ${SHIPPED_GOAL_BYTES})`);
  const scripts = loaded.filter((file) => file.endsWith('.js'));
  const later = new Set(
    scripts
      .flatMap((file) => [
        ...fs.readFileSync(path.join(appDir, file), 'utf8').matchAll(/assets\/[\w.-]+\.js/g),
      ])
      .map((match) => match[0]),
  );
  for (const file of later) {
    const bytes = fs.readFileSync(path.join(appDir, file));
    const gzipped = execFileSync('gzip', ['-9', '-n', '-c'], { input: bytes }).length;
    console.log(`  then, once started, ${file}: ${bytes.length} raw, ${gzipped} gzip -9`);
  }
}

/** The plain page, with the icons the app draws (the tiles' among them) put into it as templates. */
function writeFloor(outDir: string): string {
  fs.mkdirSync(outDir, { recursive: true });
  const icons = DRAWN_ICONS.map((name) => `<template id="icon-${name}">${iconSource(name)}</template>`);
  const page = fs.readFileSync(path.join(floorSources, 'index.html'), 'utf8');
  fs.writeFileSync(path.join(outDir, 'index.html'), page.replace('<!-- icons -->', icons.join('\n    ')));
  fs.copyFileSync(path.join(floorSources, 'floor.css'), path.join(outDir, 'floor.css'));
  for (const script of ['page.js', 'store.js']) {
    fs.copyFileSync(path.join(floorScripts, script), path.join(outDir, script));
  }
  // The placeholder of video tiles, which the app ships beside its page.
  fs.copyFileSync(path.join(repoRoot, 'public/zicon.png'), path.join(outDir, 'zicon.png'));
  return outDir;
}

/** The shipping app with the benchmark's entry in place of its own, which it imports. */
async function buildPhasesPage(outDir: string): Promise<string> {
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
