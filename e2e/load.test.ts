/*
 * Tests the built app as it would be delivered: its first load from the catalogue service, a load
 * that fails, a start from disk and the page without scripts. The app server and a blank page are
 * new for each test, so the browser's store begins empty. The build asks a fixed catalogue
 * address, so tests that need an answer send that request on to the port of the server just
 * started. The end of a load is recognised by its console line, which is why listening begins
 * before the page opens.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { consoleLines, serveApp, useBrowser, type ServedApp } from './support/browser';
import { BUILT_APP } from './support/build-app';
import { expectScreen } from './support/screens';

const CATALOGUE_REQUEST = 'http://127.0.0.1:8080/quorvi/query/**';

const session = useBrowser();
let app: ServedApp;
let page: Page;

beforeEach(async () => {
  app = await serveApp();
  page = await session.browser.newPage();
});

afterEach(async () => {
  await page?.close();
  await app?.close();
});

/**
 * Spreading copies the stored pairs into a plain object that can be handed from the page to the
 * test. The values are still the raw strings of the store.
 */
function storedKeys(): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

test('the built app loads the demo catalogue from the service and keeps it in its store', async () => {
  const asked: string[] = [];
  // The build asks its configured address; the test answers it from the service on its own port.
  await page.route(CATALOGUE_REQUEST, async (route) => {
    const request = new URL(route.request().url());
    asked.push(request.search);
    const response = await route.fetch({ url: app.origin + request.pathname + request.search });
    await route.fulfill({ response });
  });
  // A thumbnail that does not load gives way to the app icon, so the test serves one.
  await page.route('https://img.youtube.com/**', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg"/>' }),
  );
  const log = consoleLines(page);
  await page.goto(app.url);
  await expect.poll(() => log.includes('DONE')).toBe(true);

  // Exactly one request is expected. The browser's en-US is shortened to en for lang_user, while
  // lang is es.
  expect(asked).toEqual(['?name_app=showcase&developer=quorvi&lang=es&lang_user=en']);
  expect(log.slice(0, 3)).toEqual(['- onDeviceReady', '-> checkLanguage: en-US', '- loadDataServer']);
  const store = await storedKeys();
  expect(store).toMatchObject({ control_voted: 'not_voted', list_viewed: '' });
  // The value is stored as JSON, quotes included. A missing key is read as null, which is not a
  // string and so fails the match instead of slipping through.
  expect(JSON.parse(store['config-lang_default'] ?? 'null')).toMatch(/^[a-z]{2}$/);
  // The order is one string of tile ids parted by commas. If it were missing or empty, the split
  // would give a single empty entry, and that fails the pattern too.
  for (const key of (store.list_order ?? '').split(',')) expect(key).toMatch(/^[a-z]{2}-/);
  expect(Object.keys(store).filter((key) => key.startsWith('title-')).length).toBeGreaterThanOrEqual(2);
  // The built style sheet still starts a picture once its row is rendered.
  await expect
    .poll(() => page.getAttribute('#mylist > li:first-child img', 'src'))
    .toMatch(/^https:\/\/img\.youtube\.com\/vi\//);
});

test('a catalogue request that fails leaves one error line and an untouched store', async () => {
  await page.route(CATALOGUE_REQUEST, (route) => route.fulfill({ status: 500, body: 'down' }));
  const log = consoleLines(page);
  await page.goto(app.url);
  // A failed load is awaited by this line rather than DONE, the one the tests of successful loads
  // wait for.
  await expect.poll(() => log.includes('--> COMPLETE load Json')).toBe(true);

  expect(log).toContain('ERROR IN loadDataServer500----- Internal Server Error');
  // The comparison is exact: no title, list order or language may have been written before the
  // failure. The one key present is also there after a successful load.
  expect(await storedKeys()).toEqual({ control_voted: 'not_voted' });
  expect(await page.textContent('#title')).toBe('Load Data Server');
});

test('the built folder starts from file:// too: script, style sheet and pictures load from disk', async () => {
  await page.route(CATALOGUE_REQUEST, async (route) => {
    const request = new URL(route.request().url());
    await route.fulfill({
      response: await route.fetch({ url: app.origin + request.pathname + request.search }),
    });
  });
  // Collects both files that could not be read and errors thrown by scripts, so one empty list at
  // the end covers the start and the opening of an item.
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().startsWith('file:')) failed.push(request.url());
  });
  page.on('pageerror', (error) => failed.push(error.message));
  // Outside addresses (thumbnails) have no network here; only the folder's own files must load.
  await page.route(
    (url) => url.protocol !== 'file:' && url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 204 }),
  );
  await page.addInitScript(() => localStorage.setItem('cookies', 'ok'));
  const log = consoleLines(page);
  await page.goto(pathToFileURL(`${BUILT_APP}/index.html`).href);
  await expect.poll(() => log.includes('DONE')).toBe(true);

  // The built page carries this title until a catalogue arrives, so a different one shows that the
  // load from disk got through to the service.
  expect(await page.textContent('#title')).not.toBe('Load Data Server');
  expect(await page.locator('#mylist > li').count()).toBeGreaterThan(3);
  // The style sheet applies.
  expect(await page.$eval('#panel-01', (panel) => getComputedStyle(panel).position)).toBe('absolute');
  await page.click('#mylist > li:first-child a');
  await expectScreen(page, 'video_page');
  expect(failed).toEqual([]);
});

test('the built page brings its icons before any script runs: in every placeholder, and to clone for the code', async () => {
  // Scripts can only be turned off for a whole context, so this test opens its own. The shared
  // hook closes just the page and the server, hence the finally block. The test's evaluate calls
  // still work there, as they don't depend on the page's scripts.
  const context = await session.browser.newContext({ javaScriptEnabled: false });
  try {
    const bare = await context.newPage();
    await bare.goto(app.url);
    const icons = await bare.evaluate(() => ({
      placeholders: [...document.querySelectorAll<HTMLElement>('[data-icon-name]')].map(
        (holder) => `${holder.dataset.iconName}: ${holder.querySelector('svg')?.getAttribute('class')}`,
      ),
      templates: [...document.querySelectorAll('template[id^="icon-"]')].map(
        (template) =>
          (template as HTMLTemplateElement).content.querySelector('svg[aria-hidden="true"]') !== null,
      ),
    }));
    expect(icons.placeholders).toContain('bars: icon icon-bars icon-2x');
    expect(icons.placeholders).toContain('close: icon icon-close');
    // The back reference ties the icon drawn to the name asked for: "bars: icon icon-bars icon-2x"
    // passes, "bars: icon icon-close" does not. A placeholder without an icon reads "undefined"
    // and fails as well.
    for (const line of icons.placeholders) expect(line).toMatch(/^([\w-]+): icon icon-\1( icon-[235]x)?$/);
    // The check for every template would also hold for an empty list, so the number is tested
    // first.
    expect(icons.templates.length).toBeGreaterThan(10);
    expect(icons.templates.every(Boolean)).toBe(true);
  } finally {
    await context.close();
  }
});
