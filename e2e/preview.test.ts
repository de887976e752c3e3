import type { BrowserContext, Frame, Page } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { serveApp, useBrowser, type ServedApp } from './support/browser';
import { journal as journalOf, phoneFrame } from './support/preview';

const CATALOGUE_REQUEST = 'http://127.0.0.1:8080/quorvi/query/**';

const session = useBrowser();
let app: ServedApp | undefined;
let context: BrowserContext | undefined;
let page: Page;

beforeEach(async () => {
  app = await serveApp();
  context = await session.browser.newContext({ viewport: { width: 1280, height: 900 } });
  page = await context.newPage();
  // Outside addresses (players, thumbnails) answer empty; the demo build's catalogue address is the test's service.
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, body: '' }),
  );
  const origin = app.origin;
  await page.route(CATALOGUE_REQUEST, async (route) => {
    const asked = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: origin + asked.pathname + asked.search }) });
  });
  // A pinned draw: AdMob for every ad, and a banner 1.5 s after its step.
  await page.addInitScript(() => {
    Math.random = () => 0.25;
  });
});

afterEach(async () => {
  await context?.close();
  await app?.close();
});

function phone(): Frame {
  return phoneFrame(page);
}

function journal(): Promise<string[]> {
  return journalOf(page);
}

function shownScreens(): Promise<string[]> {
  return phone().$$eval('[data-screen]:not([hidden])', (screens) => screens.map((screen) => screen.id));
}

/** Opens the preview, starts the app as the shell would and waits for the load's completion step. */
async function startInPreview(query = ''): Promise<void> {
  await page.goto(`${app?.url}preview/${query}`);
  await page.click('#device_ready');
  await page.click('#answer_language');
  await expect.poll(journal, { timeout: 10_000 }).toContain('navigator.splashscreen.hide()');
}

const FIRST_TILE = '#mylist .tile >> nth=0';

test.each([
  ['the first plug-ins', '', 'window.plugins.AdMob.showAd(true, undefined, fn)'],
  ['today’s plug-ins', '?plugins=today', 'admob.BannerAd.show()'],
])(
  'on %s an interstitial and then a banner placeholder come at their positions, and both close',
  async (_case, query, bannerShow) => {
    await page.addInitScript(() => localStorage.setItem('cookies', 'ok'));
    await startInPreview(query);
    expect(await page.isHidden('#banner_slot')).toBe(true);

    // The start step counts 1 and the video page 1 more: 2 is a position of the demo's interstitial list.
    await phone().click(FIRST_TILE);
    await expect.poll(() => page.textContent('#interstitial:not([hidden])')).toContain('AdMob interstitial');
    await page.click('#interstitial_close');
    expect(await page.isHidden('#interstitial')).toBe(true);

    // Back on the list, the banner counter stands at 1, a banner position.
    await phone().click('#back_button_wip');
    const banner = page.locator('#banner_slot .ad-banner');
    await expect.poll(() => banner.textContent(), { timeout: 5_000 }).toBe('AdMob banner×');
    expect(await journal()).toContain(bannerShow);
    const bannerBox = await banner.boundingBox();
    const frameBox = await page.locator('#phone_frame').boundingBox();
    // The web view gives the banner its place at the bottom of the screen.
    expect(bannerBox?.y).toBe((frameBox?.y ?? 0) + (frameBox?.height ?? 0));
    expect(frameBox?.height).toBe(740 - 50);

    await page.click('#banner_slot .ad-close');
    expect(await page.isHidden('#banner_slot')).toBe(true);
  },
);

test('the back key button follows the page state: it closes the notice, leaves a content page, then the app', async () => {
  await startInPreview();
  await expect.poll(shownScreens).toEqual(['cookies_page']);

  await page.click('#back_key');
  await expect.poll(shownScreens).toEqual(['list_videos']);
  expect(await journal()).toContain('navigator.app.backHistory()');

  await phone().click(FIRST_TILE);
  await expect.poll(shownScreens).toEqual(['video_page']);
  await page.click('#back_key');
  await expect.poll(shownScreens).toEqual(['list_videos']);

  // The list's show reported it, so the page state is "Video-Page": the first press on the list only sets
  // "Principal-Page", and the second leaves the app.
  await page.click('#back_key');
  await expect.poll(shownScreens).toEqual(['list_videos']);
  expect(await journal()).not.toContain('navigator.app.exitApp()');
  await page.click('#back_key');
  await expect.poll(journal).toContain('navigator.app.exitApp()');
  expect(await page.isVisible('#exit_notice')).toBe(true);
  expect(await page.isDisabled('#back_key')).toBe(true);
});
