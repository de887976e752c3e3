import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { consoleLines, serveApp, useBrowser, type ServedApp } from './support/browser';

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

  expect(asked).toEqual(['?name_app=showcase&developer=quorvi&lang=es&lang_user=en']);
  expect(log.slice(0, 3)).toEqual(['- onDeviceReady', '-> checkLanguage: en-US', '- loadDataServer']);
  const store = await storedKeys();
  expect(store).toMatchObject({ control_voted: 'not_voted', list_viewed: '' });
  expect(JSON.parse(store['config-lang_default'] ?? 'null')).toMatch(/^[a-z]{2}$/);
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
  await expect.poll(() => log.includes('--> COMPLETE load Json')).toBe(true);

  expect(log).toContain('ERROR IN loadDataServer500----- Internal Server Error');
  expect(await storedKeys()).toEqual({ control_voted: 'not_voted' });
  expect(await page.textContent('#title')).toBe('Load Data Server');
});
