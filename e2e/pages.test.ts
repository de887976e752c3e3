/*
 * Opens the app from the development server at phone size and checks its content pages: player,
 * picture, category, audio, and texts up to a megabyte long. `openApp` makes a new page, answers
 * the catalogue and the outside addresses itself, and returns once the app has logged "DONE". The
 * page's clock is installed, so a test can fire timers that are due seconds later without waiting
 * for them. Most tests then go through `openTile`, which also moves that clock, and measure the
 * result with `box`.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { CLIPPED_TEXT_LONGEST, WHOLE_TEXT_LONGEST } from '../src/platform/visible-text';
import { catalogue } from '../test/support/store-fixtures';
import { consoleLines, useBrowser, useDevServer } from './support/browser';
import { expectScreen, transitionsDone } from './support/screens';

const PHONE = { width: 360, height: 740 };
const PICTURE = 'https://pics.example/wide.png';
/**
 * A tile's element id joins language and id, so the entry "abc" in "en" is tapped as `en-abc`. The
 * picture and the stream use addresses that `openApp` answers.
 */
const CONTENT = [
  { lang: 'en', type: 'you', id: 'abc', name: 'Clip', is_new: '0' },
  { lang: 'en', type: 'text', id: 't1', name: 'Soup', is_new: '0', description: 'Hot soup', img: PICTURE },
  { lang: 'en', type: 'cat', id: 'c1', name: 'Cooking lessons', is_new: '0' },
  { lang: 'en', type: 'audio', id: 'r1', name: 'Radio', is_new: '0', url: 'https://radio.example/gone' },
];
/**
 * `cat` names the category entry's id and becomes part of the element id: "en", "c1" and "bread"
 * give `en-c1-bread`.
 */
const SUBCONTENT = [
  { lang: 'en', type: 'text', cat: 'c1', id: 'bread', name: 'Bread', is_new: '0', description: 'Flour' },
];

const session = useBrowser();
const dev = useDevServer();
let page: Page;

afterEach(async () => {
  await page?.close();
});

/** Opens the app with the catalogue loaded and the page's clock in the test's hands; every outside address answered here. */
async function openApp(document = catalogue({ content: CONTENT, subcontent: SUBCONTENT })): Promise<void> {
  // A page made straight from the browser gets a context of its own, so storage starts empty for
  // each test and goes when the page is closed.
  page = await session.browser.newPage({ viewport: PHONE });
  // Installed before the navigation, so the timers the app sets while loading already belong to
  // the controlled clock.
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('cookies', 'ok'));
  const log = consoleLines(page);
  await page.route('http://127.0.0.1:8080/**', (route) => route.fulfill({ json: document }));
  await page.route('https://img.youtube.com/**', (route) => route.fulfill({ status: 404 }));
  await page.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>player</title><body style="background:#000">',
    }),
  );
  // A picture far smaller than the screen, so that only the fit can make it as wide as the container.
  await page.route(PICTURE, (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="tomato"/></svg>',
    }),
  );
  // The stream is refused on purpose: the audio test needs it to fail.
  await page.route('https://radio.example/**', (route) => route.fulfill({ status: 404 }));
  await page.goto(dev.url);
  await expect.poll(() => log.includes('DONE'), { timeout: 10_000 }).toBe(true);
}

/**
 * Runs the clock on by a second, so a timer due within that time has fired when this returns. A
 * test that needs the state before such a timer has to click the tile itself.
 */
async function openTile(id: string): Promise<void> {
  await page.click(`[id="${id}"]`);
  await page.clock.runFor(1000);
  await expectScreen(page, 'video_page');
  await transitionsDone(page);
}

/**
 * Copies the four numbers into a plain object, which can pass from the page to the test and be
 * compared with `toEqual`. Positions are relative to the visible area.
 */
function box(selector: string) {
  return page.locator(selector).evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
}

describe('the video page', () => {
  test('its player fills the content region, the visible height less 215 pixels', async () => {
    await openApp();
    await openTile('en-abc');
    const region = await box('#video_item');
    // With the phone's height of 740 this expects 525 pixels.
    expect(region.height).toBe(PHONE.height - 215);
    expect(region.width).toBeGreaterThan(0);
    // Position and size are both compared, so a player of the right size in the wrong place fails
    // too.
    expect(await box('#player')).toEqual(region);
  });

  test('the full-screen button shows the player full screen', async () => {
    await openApp();
    await openTile('en-abc');
    await page.click('#button_full_screen');
    // The browser enters full screen some time after the click, so the element is polled for.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id)).toBe('player');
  });
});

describe('the text page', () => {
  test('its picture takes the width of the container a second after the page is drawn', async () => {
    await openApp();
    // Clicked directly because `openTile` would run the clock for a second, and the picture would
    // be fitted before its own width could be read.
    await page.click('[id="en-t1"]');
    await expectScreen(page, 'video_page');
    // `decode` resolves once the picture is loaded and ready to draw. Measured earlier, the width
    // might not yet be the 40 pixels of the SVG.
    await page.locator('#img_wallpapers').evaluate((picture: HTMLImageElement) => picture.decode());
    expect((await box('#img_wallpapers')).width).toBe(40);
    await page.clock.runFor(1000);
    // Layout works in fractions of a pixel, so the two widths may differ in the last bits.
    expect((await box('#img_wallpapers')).width).toBeCloseTo((await box('#video_container')).width, 2);
  });
});

describe('a page opened from a category list', () => {
  test('shows the way back to the category with its name whole on a phone', async () => {
    await openApp();
    await openTile('en-c1');
    await page.click('[id="en-c1-bread"]');
    const wayBack = page.locator('#back_category');
    await expect.poll(() => wayBack.isVisible()).toBe(true);
    // `textContent` is complete even when the text is cut off on screen, so the scroll size is
    // compared with the client size as well: a larger scroll size means some of the name lies
    // outside the label.
    const name = await wayBack.locator('.back_category_name').evaluate((label: HTMLElement) => ({
      text: label.textContent,
      cut: label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight,
    }));
    expect(name).toEqual({ text: 'Cooking lessons', cut: false });
    // The right edge may reach 360 and the bottom edge 740, so the whole control lies on the
    // screen without scrolling.
    const control = await box('#back_category');
    expect(control.x).toBeGreaterThanOrEqual(0);
    expect(control.x + control.width).toBeLessThanOrEqual(PHONE.width);
    expect(control.y + control.height).toBeLessThanOrEqual(PHONE.height);
    await page.screenshot({ path: 'build/screenshots/category-way-back-phone.png' });
  });
});

describe('the audio page in a desktop browser', () => {
  test('has one audio control however often play is tapped, and says so when its stream fails', async () => {
    await openApp();
    await openTile('en-r1');
    // Together with the second in `openTile`, five seconds have now passed on the page's clock.
    await page.clock.runFor(4000);
    for (let tap = 0; tap < 3; tap++) await page.click('#play_radio');
    expect(await page.locator('#video_item audio').count()).toBe(1);
    // The refused stream reports its error in its own time, so the message is polled for.
    await expect
      .poll(() => page.locator('#video_item .stream_message').textContent())
      .toBe('The stream could not be played.');
  });
});

// The repeated phrase has 16 characters, and 16 times 65,536 is 1,048,576. The title and one name
// get that full length, while the descriptions, the message and the category name get 200,000.
describe('megabyte texts', () => {
  /** A text of words, a megabyte long. */
  const MEGABYTE = 'Soup of the day '.repeat(65_536);
  /** Longer than any region shows; the store could not hold a megabyte of each. */
  const LONG = MEGABYTE.slice(0, 200_000);

  // Counts the characters held in the element, including those hidden by clipping, so it tells how
  // much text was put in the page and not how much can be seen.
  function textLength(selector: string): Promise<number> {
    return page.locator(selector).evaluate((element) => (element.textContent ?? '').length);
  }

  test('are fitted and drawn no longer than their regions can show, and the app keeps answering', async () => {
    const document = catalogue({
      title: [{ title: MEGABYTE, vote: 'Rate us', share: 'Share us', lang: 'en' }],
      content: [
        { lang: 'en', type: 'text', id: 'big', name: MEGABYTE, is_new: '0', description: LONG },
        {
          lang: 'en',
          type: 'link',
          id: 'app',
          name: 'App',
          is_new: '0',
          app_link: 'a.b',
          message_link: LONG,
        },
        { lang: 'en', type: 'cat', id: 'c1', name: LONG, is_new: '0' },
      ],
      subcontent: [
        { lang: 'en', type: 'text', cat: 'c1', id: 'a', name: 'Bread', is_new: '0', description: 'Flour' },
      ],
    });
    await openApp(document);
    await page.clock.runFor(100);
    // Fitted to the smallest size, which only the fitting of the loaded title gives.
    expect(await page.locator('#title').evaluate((title: HTMLElement) => title.style.fontSize)).toBe('9.8px');
    // The title and the list's texts are held to the clipped limit, the content page's title and
    // description to the whole-text limit. The inputs are longer than either, so an exact match
    // shows the cut was made.
    expect(await textLength('#title')).toBe(CLIPPED_TEXT_LONGEST);
    expect(await textLength('[id="en-big"] .p_text_item')).toBe(CLIPPED_TEXT_LONGEST);
    expect(await textLength('[id="en-app"] .message_link')).toBe(CLIPPED_TEXT_LONGEST);

    await openTile('en-big');
    expect(await textLength('#video_title')).toBe(WHOLE_TEXT_LONGEST);
    expect(await textLength('#video_item .page_description')).toBe(WHOLE_TEXT_LONGEST);

    // Going back and opening another tile shows that the app still responds after drawing the long
    // texts.
    await page.click('#back_button_wip');
    await expectScreen(page, 'list_videos');
    await openTile('en-c1');
    await page.click('[id="en-c1-a"]');
    expect(await textLength('#back_category .back_category_name')).toBe(CLIPPED_TEXT_LONGEST);
  });
});
