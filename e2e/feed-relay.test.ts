/*
 * Runs the app against a temporary copy of the demo catalogue whose feed address is swapped for
 * the test's own feed server, and checks that the feed's titles reach the screen though the page
 * cannot read that server itself. A fresh folder, app server and page are made before the test and
 * removed after it. Relay requests go to a fixed address, so the page's route sends them on to the
 * port the app was served on.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { rssAnswer, rssFeed, useFeedServer } from '../test/support/feed-server';
import { serveApp, useBrowser, type ServedApp } from './support/browser';
import { openApp } from './support/screens';

/** Where the demo build finds its catalogue service's feed relay. */
const RELAY_REQUEST = 'http://127.0.0.1:8080/feed/**';
const SHIPPED_FEED = 'https://www.sciencedaily.com/rss/all.xml';

const session = useBrowser();
const feeds = useFeedServer();
let catalogueRoot: string;
let app: ServedApp;
let page: Page;

beforeEach(async () => {
  // The demo catalogue, its feed item pointing at the test's feed server.
  const feed = feeds.route('/news.xml', rssAnswer(rssFeed(['Comet seen at dawn', 'A quiet sun'])));
  catalogueRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-catalogues-'));
  const demo = fs.readFileSync('server/xml/quorvi/showcase.xml', 'utf8');
  fs.mkdirSync(path.join(catalogueRoot, 'xml/quorvi'), { recursive: true });
  // The swap matches the literal address. If the showcase file stopped holding it, the copy would
  // be written unchanged and the titles below would not appear.
  fs.writeFileSync(path.join(catalogueRoot, 'xml/quorvi/showcase.xml'), demo.replaceAll(SHIPPED_FEED, feed));
  app = await serveApp({ catalogueRoot });
  page = await session.browser.newPage({ viewport: { width: 360, height: 740 } });
});

afterEach(async () => {
  await page?.close();
  await app?.close();
  fs.rmSync(catalogueRoot, { recursive: true, force: true });
});

test('a feed served without a cross-origin header shows through the catalogue service', async () => {
  await page.route(RELAY_REQUEST, async (route) => {
    const request = new URL(route.request().url());
    await route.fulfill({
      response: await route.fetch({ url: app.origin + request.pathname + request.search }),
    });
  });
  await openApp(page, app);
  const address = `${feeds.origin}/news.xml`;
  // Read from the page itself, the feed is refused for want of the header.
  expect(
    await page.evaluate(
      (feed) =>
        fetch(feed).then(
          () => 'read',
          () => 'refused',
        ),
      address,
    ),
  ).toBe('refused');
  // A refused read can still have reached the server, because the browser withholds the answer
  // rather than the request. Emptying the record leaves only what the click causes.
  feeds.seen.length = 0;

  await page.click('[id="en-en-science"]');
  await expect
    .poll(() => page.locator('#video_item .feed-title').allTextContents())
    .toEqual(['Comet seen at dawn', 'A quiet sun']);
  expect(feeds.seen.map((request) => request.headers['user-agent'])).toEqual([
    'catalogue-service-feed-relay',
  ]);
});
