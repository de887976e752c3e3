/*
 * Runs the built app with and without a network and compares what two starts in a row show, once
 * for the demo build and once for a build whose offline start is "none". Both starts of a test
 * share one browser context, so what the first one stores is still there for the second. The
 * shared `answer` decides how a catalogue request ends and must be set before the start or click
 * that sends the request. `openPage` comes first in each test, since the other helpers use the app
 * and page it assigns.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { consoleLines, serveApp, useBrowser, type ServedApp } from './support/browser';
import { BUILT_APP_OFFLINE_NONE } from './support/build-app';
import { axeFindings, CATALOGUE_REQUEST } from './support/screens';

const session = useBrowser();
let app: ServedApp | undefined;
let context: BrowserContext | undefined;
let page: Page;
/** How the catalogue request is answered at the moment. */
let answer: (route: Route) => Promise<void>;

// The context closes before the server, so no open page is left asking a server that has gone. The
// `?.` lets the cleanup run even when `openPage` failed before assigning them.
afterEach(async () => {
  await context?.close();
  await app?.close();
});

/** A phone-sized page of `appRoot` (the demo build unless told) whose catalogue requests `answer` answers. */
async function openPage(appRoot?: string): Promise<void> {
  app = await serveApp({ appRoot });
  context = await session.browser.newContext({ viewport: { width: 360, height: 740 } });
  page = await context.newPage();
  // An init script runs in each new document ahead of the page's own scripts, so the key is set
  // for both starts.
  await page.addInitScript(() => localStorage.setItem('cookies', 'ok'));
  // The arrow reads `answer` at each request. Passing `answer` itself would fix the value it held
  // here, before the test has assigned its own.
  await page.route(CATALOGUE_REQUEST, (route) => answer(route));
}

/** The catalogue from the service, with every title changed to `title` when given. */
function fromService(title?: string): (route: Route) => Promise<void> {
  return async (route) => {
    const request = new URL(route.request().url());
    // Path and query are kept and only the origin changes, so the test's own server answers the
    // request the app really made.
    const response = await route.fetch({ url: app!.origin + request.pathname + request.search });
    if (title === undefined) return route.fulfill({ response });
    const document = (await response.json()) as { xml: { title: { title: string }[] } };
    for (const entry of document.xml.title) entry.title = title;
    return route.fulfill({ response, json: document });
  };
}

/**
 * Aborting gives the app a failed request with no response at all, unlike an error status, which
 * would still be an answer.
 */
const noNetwork = (route: Route): Promise<void> => route.abort('internetdisconnected');

/** Starts the page (again), waits until its catalogue request has ended and returns that start's log. */
async function start(): Promise<string[]> {
  // Listening starts before the navigation so that no early line is missed. The array keeps
  // growing after `start` returns, which is how the first test finds the retry's lines in
  // `offline`.
  const log = consoleLines(page);
  await page.goto(app!.url);
  // This line ends a failed load as well as a good one, so the same wait serves both kinds of
  // start.
  await expect.poll(() => log.includes('--> COMPLETE load Json'), { timeout: 10_000 }).toBe(true);
  return log;
}

function rowCount(): Promise<number> {
  return page.locator('#mylist > li').count();
}

describe('offline_start "stored" (the demo build)', () => {
  test('a start without network shows the stored list, the note and the control; trying again draws the fresh catalogue', async () => {
    await openPage();
    answer = fromService();
    await start();
    const title = await page.textContent('#title');
    const rows = await rowCount();
    expect(rows).toBeGreaterThan(0);

    answer = noNetwork;
    const offline = await start();
    expect(offline).toContain('ERROR IN loadDataServer0----- error');
    expect(offline.find((line) => line.startsWith('- offline start:'))).toMatch(
      /^- offline start: the catalogue stored at \d{4}-\d\d-\d\dT[\d:.]+Z, in "[a-z]{2}"$/,
    );
    expect(await page.textContent('#title')).toBe(title);
    expect(await rowCount()).toBe(rows);
    await expect.poll(() => page.isVisible('#offline_note')).toBe(true);
    expect(await page.textContent('#offline_message')).toMatch(/saved on .+\d/);
    expect(await page.getAttribute('#offline_message time', 'datetime')).toMatch(/Z$/);
    const control = await page.locator('#offline_retry').boundingBox();
    expect(control!.height).toBeGreaterThanOrEqual(44);
    expect(await axeFindings(page)).toEqual([]);

    // A changed title tells the fresh answer from the stored one, which would otherwise look the
    // same. The rows stay as they were, so an equal count afterwards shows that the list was
    // replaced and not added to.
    answer = fromService('Fresh titles');
    await page.click('#offline_retry');
    await expect.poll(() => page.textContent('#title')).toBe('Fresh titles');
    await expect.poll(() => page.isVisible('#offline_note')).toBe(false);
    expect(await rowCount()).toBe(rows);
    expect(offline).toContain('- offline start: trying again');
    await expect.poll(() => offline.includes('DONE')).toBe(true);
  });
});

describe('offline_start "none"', () => {
  test('a start without network draws nothing from the stored catalogue', async () => {
    await openPage(BUILT_APP_OFFLINE_NONE);
    answer = fromService();
    await start();
    expect(await rowCount()).toBeGreaterThan(0);

    answer = noNetwork;
    const log = await start();
    // Comparing the whole tail leaves no room for an offline start line after the error. Were
    // "ALWAYS" missing, `indexOf` would give -1, the slice would hold just the last line and the
    // comparison would fail.
    expect(log.slice(log.indexOf('ALWAYS'))).toEqual([
      'ALWAYS',
      'ERROR IN loadDataServer0----- error',
      '--> COMPLETE load Json',
    ]);
    expect(await page.textContent('#title')).toBe('Load Data Server');
    expect(await rowCount()).toBe(0);
    expect(await page.isVisible('#offline_note')).toBe(false);
  });
});
