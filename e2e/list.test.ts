/*
 * Checks the main list in a real browser against the development server: tile layout, theme,
 * thumbnails, fallback icons and late loading of pictures. Each test calls openList, which answers
 * the outside addresses from fixtures, waits for the start to finish and marks one item as viewed.
 * It leaves its page in the shared variable that the helpers and assertions read, and the hook
 * after each test closes it. The page runs on a controllable clock, so time limits can be passed
 * without waiting for them.
 */
import { mkdirSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { catalogue } from '../test/support/store-fixtures';
import { A_PICTURE, consoleLines, useBrowser, useDevServer } from './support/browser';

const SCREENSHOTS = 'build/screenshots';
const VIEWPORTS = { phone: { width: 360, height: 740 }, desktop: { width: 1280, height: 800 } };
const THUMBNAIL = 'https://i.vimeocdn.com/video/76_640.jpg';

const LONG_NAME = 'A name of many words that goes on well past the two lines its box can show';
/**
 * A tile's element id is the language and the item's id joined, so the text item t1 becomes en-t1,
 * the one openList marks as viewed. The length of this list is also the expected number of tiles.
 */
const CONTENT = [
  { lang: 'en', type: 'you', id: 'abc', name: 'Sunrise over the bay', is_new: '1', img: '0' },
  { lang: 'en', type: 'vim', id: '76', name: LONG_NAME, is_new: '1' },
  { lang: 'en', type: 'text', id: 't1', name: 'Recipes', is_new: '0' },
  {
    lang: 'en',
    type: 'link',
    id: 'app',
    name: 'Our other app',
    is_new: '1',
    app_link: 'com.x',
    message_link: 'Get it free',
  },
  { lang: 'en', type: 'rss', id: 'feed', name: 'News', is_new: '0', url: 'https://feed.example/rss' },
  { lang: 'en', type: 'audio', id: 'radio', name: 'Radio', is_new: '1', url: 'https://radio.example/s' },
  { lang: 'en', type: 'cat', id: 'c1', name: 'More things', is_new: '0' },
  { lang: 'en', type: 'img', id: 'i1', name: 'Wallpaper', is_new: '0', location: 'local', url: 'none.jpeg' },
  { lang: 'en', type: 'web', id: 'w1', name: 'Our site', is_new: '0', url: 'https://w.example/' },
];

const session = useBrowser();
const dev = useDevServer();
let page: Page;

beforeAll(() => {
  mkdirSync(SCREENSHOTS, { recursive: true });
});

afterEach(async () => {
  await page?.close();
});

/** Vimeo's answer for video 76 as its API gives it: JSON with a cross-origin header, or a script when asked for a callback. */
function answerThumbnail(route: Route): Promise<void> {
  const answer = [{ id: 76, thumbnail_large: THUMBNAIL }];
  const callback = new URL(route.request().url()).searchParams.get('callback');
  // A callback parameter means the page asked through a script element. The answer is then a call
  // of that function, so a page that went back to that way would still get its thumbnail and only
  // the script count below would tell.
  if (callback !== null) {
    return route.fulfill({ contentType: 'text/javascript', body: `${callback}(${JSON.stringify(answer)});` });
  }
  return route.fulfill({ json: answer, headers: { 'access-control-allow-origin': '*' } });
}

/** Opens the app at `viewport` with a catalogue of every item type in design type `design`; one item is opened. */
async function openList(
  design: string,
  viewport: { width: number; height: number },
  content: readonly object[] = CONTENT,
  answerVimeo: (route: Route) => Promise<void> = answerThumbnail,
): Promise<string[]> {
  page = await session.browser.newPage({ viewport });
  // The clock must be in place before the page loads, so that the app's timers are set on it. Time
  // then goes on by itself until a test moves it ahead with runFor.
  await page.clock.install();
  // The cookies notice has been seen, so nothing lies over the list.
  await page.addInitScript(() => localStorage.setItem('cookies', 'ok'));
  // Listening starts before the page opens, since a DONE line logged earlier would be missed and
  // the wait below would run out.
  const log = consoleLines(page);
  const document = catalogue({ content, design: { global: { type: design } } });
  await page.route('http://127.0.0.1:8080/**', (route) => route.fulfill({ json: document }));
  // YouTube thumbnails always fail here, which puts video tiles without a picture of their own on
  // their fallback icon.
  await page.route('https://img.youtube.com/**', (route) => route.fulfill({ status: 404 }));
  await page.route('https://vimeo.com/api/v2/video/**', answerVimeo);
  await page.route(THUMBNAIL, (route) => route.fulfill(A_PICTURE));
  await page.route('https://pics.example/**', (route) => route.fulfill(A_PICTURE));
  await page.route('https://broken.example/**', (route) => route.fulfill({ status: 404 }));
  await page.goto(dev.url);
  await expect.poll(() => log.includes('DONE')).toBe(true);
  // The import resolves to the module the running page already uses, so the mark is set in the
  // app's own state. The flag is needed because adding an inline module does not wait for its
  // imports to finish.
  await page.addScriptTag({
    type: 'module',
    content:
      "import { ViewedTrue } from '/src/list/viewed-marks.ts'; ViewedTrue('en-t1'); window.viewedOne = true;",
  });
  await page.waitForFunction(() => 'viewedOne' in window);
  return log;
}

/** Every part of a tile, and every tile, that reaches outside what holds it. */
function overflows(): Promise<string[]> {
  return page.evaluate(() => {
    // Half a pixel of slack absorbs fractional layout. In a box whose right edge is at 360, a part
    // ending at 360.4 passes and one ending at 360.6 is reported.
    const outside = (inner: DOMRect, outer: DOMRect) =>
      inner.left < outer.left - 0.5 ||
      inner.right > outer.right + 0.5 ||
      inner.top < outer.top - 0.5 ||
      inner.bottom > outer.bottom + 0.5;
    const found: string[] = [];
    const list = (document.getElementById('mylist') as HTMLElement).getBoundingClientRect();
    for (const tile of document.querySelectorAll<HTMLElement>('#mylist .tile')) {
      const box = tile.getBoundingClientRect();
      if (outside(box, list)) found.push(`${tile.id} outside the list`);
      // Looks at a tile's children and grandchildren; anything nested deeper is not measured.
      const parts = tile.querySelectorAll(':scope > *, :scope > * > *');
      for (const part of parts) {
        if (outside(part.getBoundingClientRect(), box))
          found.push(`${tile.id}: ${part.getAttribute('class')}`);
      }
    }
    if (document.documentElement.scrollWidth > window.innerWidth) found.push('the page scrolls sideways');
    return found;
  });
}

describe('the main list', () => {
  test.each([
    ['1', 'phone'],
    ['2', 'phone'],
    ['3', 'phone'],
    ['1', 'desktop'],
    ['2', 'desktop'],
  ] as const)('in design type %s at %s size every part of a tile shows, inside it', async (design, size) => {
    await openList(design, VIEWPORTS[size]);
    await page.screenshot({ path: `${SCREENSHOTS}/list-${design}-${size}.png` });
    // Without this count an empty list would pass the next check, as no tiles means nothing can
    // overflow.
    expect(await page.locator('#mylist .tile').count()).toBe(CONTENT.length);
    expect(await overflows()).toEqual([]);
    // The link message stands in every style, also where the icon fills its box.
    expect((await page.locator('#en-app .message_link').boundingBox())?.height).toBeGreaterThan(8);
  });

  // The tiles are drawn with the theme already on them; the theme's application then passes over them.
  test.each(['1', '2'])(
    'in design type %s the drawn tiles carry the theme that applying it again gives them',
    async (design) => {
      await openList(design, VIEWPORTS.phone);
      // Pictures may still change when they fail to load, and the opened item carries its mark.
      const styles = () =>
        page.$$eval(
          '#mylist > li:not(:has(#en-t1)), #mylist > li:not(:has(#en-t1)) *:not(img, svg, svg *)',
          (parts) =>
            parts.map((part) => `${part.tagName} ${part.className} ${part.getAttribute('style') ?? ''}`),
        );
      // The styles are taken before the theme is applied again, so they show what drawing alone
      // produced.
      const drawn = await styles();
      await page.addScriptTag({
        type: 'module',
        content:
          "import { updateDesign } from '/src/design/theme.ts'; updateDesign(); window.themedAgain = true;",
      });
      await page.waitForFunction(() => 'themedAgain' in window);
      // Proves that the drawn tiles had a theme at all, since two unthemed lists would also be
      // equal. Nine items less the viewed one leave eight parts with a background.
      expect(drawn.filter((part) => part.includes('background'))).toHaveLength(CONTENT.length - 1);
      expect(await styles()).toEqual(drawn);
    },
  );

  test('a Vimeo tile gets its thumbnail from the answer read as data, with no script element', async () => {
    await openList('1', VIEWPORTS.phone);
    await expect.poll(() => page.getAttribute('#img_vi_76', 'src')).toBe(THUMBNAIL);
    expect(await page.evaluate(() => document.querySelectorAll('script[src*="vimeo.com"]').length)).toBe(0);
  });

  test('a Vimeo answer after the 10 s limit changes nothing, logs nothing and raises nothing', async () => {
    // Requests put here are neither answered nor aborted by the test, so the app's own time limit
    // decides what happens to them.
    const held: Route[] = [];
    const errors: string[] = [];
    const log = await openList('1', VIEWPORTS.phone, CONTENT, async (route) => void held.push(route));
    page.on('pageerror', (error) => errors.push(error.message));
    await expect.poll(() => held.length).toBe(1);
    // Past the start's own last step, 1.5 s after the catalogue's answer.
    await page.clock.runFor(2_000);
    // Lines up to here belong to a normal start. Only what is logged after this point counts
    // against the late answer.
    const logged = log.length;

    // With the 2 s above, 12 s have now been run since the request was caught, which is past the
    // 10 s limit.
    await page.clock.runFor(10_000);
    // The request is aborted by now, so the late answer finds nothing waiting for it.
    await answerThumbnail(held[0] as Route).catch(() => undefined);
    // Gives the page one frame in which a wrongly accepted answer could still change something
    // before the checks.
    await page.evaluate(() => new Promise((painted) => requestAnimationFrame(painted)));
    expect(await page.getAttribute('#img_vi_76', 'src')).toBe('zicon.png');
    expect(log.slice(logged)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a picture that does not load shows the icon of its type, and on a video tile the app icon', async () => {
    await openList('1', VIEWPORTS.phone, [
      {
        lang: 'en',
        type: 'text',
        id: 't1',
        name: 'Recipes',
        is_new: '0',
        img: 'https://broken.example/t.png',
      },
      { lang: 'en', type: 'you', id: 'abc', name: 'Sunrise', is_new: '0', img: '0' },
    ]);
    await expect
      .poll(() => page.locator('#en-t1 .tile_icon > *').evaluate((shown) => shown.getAttribute('class')))
      .toMatch(/icon-book/);
    // A failed picture also counts as complete, but its natural width is 0, so both conditions are
    // needed to know that the icon itself loaded.
    await expect
      .poll(() =>
        page.locator('#en-abc img').evaluate((picture: HTMLImageElement) => ({
          src: picture.getAttribute('src'),
          loaded: picture.complete && picture.naturalWidth > 0,
        })),
      )
      .toEqual({ src: 'zicon.png', loaded: true });
  });

  test('a name clipped to two lines keeps its tile at its height', async () => {
    await openList('1', VIEWPORTS.phone);
    const heights = await page.$$eval('#mylist .tile', (tiles) =>
      (tiles as HTMLElement[]).map((tile) => tile.offsetHeight),
    );
    // A set keeps one entry for each different height, so a single tile of another size would add
    // a second member. The long name and the short ones must all come out at 75 pixels.
    expect(new Set(heights)).toEqual(new Set([75]));
  });

  test('a picture gets its address once its row is rendered, not while the row is off the screen', async () => {
    // Eighty rows of about 75 pixels come to some 6000, far more than the 740 of the viewport, so
    // the last row starts well off the screen.
    const pictured = Array.from({ length: 80 }, (_, index) => ({
      lang: 'en',
      type: 'text',
      id: `p${index}`,
      name: `Picture ${index}`,
      is_new: '0',
      img: `https://pics.example/${index}.jpg`,
    }));
    await openList('1', VIEWPORTS.phone, pictured);
    const address = (id: string) => page.getAttribute(`#${id} img`, 'src');
    await expect.poll(() => address('en-p0')).toBe('https://pics.example/0.jpg');
    // Null means the picture has no address at all yet. The check comes after the first row got
    // its own, so it cannot pass merely because no picture has started.
    expect(await address('en-p79')).toBeNull();
    await page.locator('#en-p79').scrollIntoViewIfNeeded();
    await expect.poll(() => address('en-p79')).toBe('https://pics.example/79.jpg');
  });
});
