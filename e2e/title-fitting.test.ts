/*
 * Checks the title fitting in a real browser, since its result depends on real layout. Before each
 * test a new page opens the app from the dev server and puts `updateSizeTitle` on `window`. The
 * tests then go through `fit`, which writes a title, runs the fitting and brings the measurements
 * back to Node for the assertions.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { useBrowser, useDevServer } from './support/browser';

const PHONE = { width: 360, height: 740 };

/**
 * Both calls register hooks, so they stand before the `beforeEach` below: the server's own hook
 * comes first and `dev.url` can be read there.
 */
const session = useBrowser();
const dev = useDevServer();
let page: Page;

// The app's own modules, served one by one, so that the test calls the same fitting the page runs.
beforeEach(async () => {
  page = await session.browser.newPage({ viewport: PHONE });
  // Set before `goto`, so that even the first request to this address gets the 503.
  await page.route('http://127.0.0.1:8080/**', (route) => route.fulfill({ status: 503, body: '' }));
  await page.goto(dev.url);
  await page.addScriptTag({
    type: 'module',
    content:
      "import { updateSizeTitle } from '/src/design/title-fitting.ts'; window.updateSizeTitle = updateSizeTitle;",
  });
  // The inline module runs only after its import has loaded, so the function may not exist yet
  // when the tag is added.
  await page.waitForFunction(() => 'updateSizeTitle' in window);
});

afterEach(async () => {
  await page?.close();
});

interface Fitted {
  fontSize: string;
  marginTop: string;
  title: { width: number; height: number };
  box: { width: number; height: number };
  /** How many sizes the fitting tried: it reads the title's width once at each. */
  sizesTried: number;
  /** Whether the title fits its box one pixel larger than the size it got. */
  fitsOnePixelLarger: boolean;
}

/** Writes `text` as the title, fits it as the app does, and measures the result. */
function fit(text: string): Promise<Fitted> {
  return page.evaluate((title) => {
    const element = document.getElementById('title') as HTMLElement;
    const box = document.getElementById('title_text') as HTMLElement;
    element.textContent = title;
    const scrollWidth = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollWidth')
      ?.get as () => number;
    let sizesTried = 0;
    // An own property hides the prototype's getter for this element alone; `configurable` lets it
    // be deleted below, so the later measurements are not counted.
    Object.defineProperty(element, 'scrollWidth', {
      configurable: true,
      get() {
        sizesTried++;
        return scrollWidth.call(element);
      },
    });
    (window as unknown as { updateSizeTitle: () => void }).updateSizeTitle();
    delete (element as { scrollWidth?: number }).scrollWidth;
    const fitted = {
      fontSize: element.style.fontSize,
      marginTop: element.style.marginTop,
      title: { width: element.scrollWidth, height: element.offsetHeight },
      box: { width: box.offsetWidth, height: box.offsetHeight },
      sizesTried,
    };
    // From 49.8px this tries 51px, from 9.8px 11px; the fitted size is put back afterwards.
    element.style.fontSize = Math.round(Number.parseFloat(fitted.fontSize) + 1.2) + 'px';
    const fitsOnePixelLarger =
      box.offsetWidth >= element.scrollWidth && box.offsetHeight >= element.offsetHeight;
    element.style.fontSize = fitted.fontSize;
    return { ...fitted, fitsOnePixelLarger };
  }, text);
}

describe('updateSizeTitle', () => {
  test('a short title stays at 49.8 px, centred in the 90 px header', async () => {
    const fitted = await fit('Tunes');
    expect(fitted.fontSize).toBe('49.8px');
    expect(fitted.box.height).toBe(90);
    const margin = Number.parseFloat(fitted.marginTop);
    expect(margin).toBeGreaterThan(0);
    // Centred means equal space above and below, so twice the margin plus the title's height comes
    // to the box's height, within 2 px for rounding.
    expect(Math.abs(fitted.box.height - fitted.title.height - 2 * margin)).toBeLessThanOrEqual(2);
  });

  test('a long title shrinks until it fits its box in width and height', async () => {
    const fitted = await fit('Songs, stories and pictures from everywhere');
    const size = Number.parseFloat(fitted.fontSize);
    expect(size).toBeLessThan(49.8);
    expect(size).toBeGreaterThan(10);
    expect(fitted.title.width).toBeLessThanOrEqual(fitted.box.width);
    expect(fitted.title.height).toBeLessThanOrEqual(fitted.box.height);
    // Fitting alone would also pass for a needlessly small title; this shows that the next size up
    // overflows.
    expect(fitted.fitsOnePixelLarger).toBe(false);
  });

  test('a title that cannot fit stops at the smallest size', async () => {
    // A thousand characters overflow even at the smallest size, and the margin is then 0 rather
    // than negative.
    const fitted = await fit('word '.repeat(200));
    expect(fitted.fontSize).toBe('9.8px');
    expect(fitted.title.height).toBeGreaterThan(fitted.box.height);
    expect(fitted.marginTop).toBe('0px');
  });

  test.each([
    ['a title that fits at once', 1, 'Tunes'],
    ['a long title', 7, 'Songs, stories and pictures from everywhere'],
    ['a title that cannot fit', 7, 'word '.repeat(200)],
  ])('%s is fitted trying at most %s sizes', async (_case, most, text) => {
    expect((await fit(text)).sizesTried).toBeLessThanOrEqual(most);
  });
});
