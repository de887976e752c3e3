/*
 * Loads a catalogue with texts of 200,000 characters and of about a million (16 characters
 * repeated 65,536 times), and checks how much of them reaches the document. The expected lengths
 * are the app's own two limits, one for regions that clip their text and one for those that show
 * it whole. After the list is measured, the test opens an item, goes back and enters a category,
 * which works only while the page still responds to clicks.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { CLIPPED_TEXT_LONGEST, WHOLE_TEXT_LONGEST } from '../src/platform/visible-text';
import { catalogue } from '../test/support/store-fixtures';
import { consoleLines, useBrowser, useDevServer } from './support/browser';
import { expectScreen } from './support/screens';

/** A text of words, a megabyte long. */
const MEGABYTE = 'Soup of the day '.repeat(65_536);
/** Longer than any region shows; the store could not hold a megabyte of each. */
const LONG = MEGABYTE.slice(0, 200_000);

const session = useBrowser();
const dev = useDevServer();
let page: Page;

afterEach(async () => {
  await page?.close();
});

async function openApp(): Promise<void> {
  page = await session.browser.newPage({ viewport: { width: 360, height: 740 } });
  await page.addInitScript(() => localStorage.setItem('cookies', 'ok'));
  const log = consoleLines(page);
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
  await page.route('http://127.0.0.1:8080/**', (route) => route.fulfill({ json: document }));
  await page.goto(dev.url);
  // The wait is longer than the poll's default of one second, because the start includes storing
  // and fitting the very long texts.
  await expect.poll(() => log.includes('DONE'), { timeout: 10_000 }).toBe(true);
}

function textLength(selector: string): Promise<number> {
  // Counts the characters in the document, not those visible, so text merely hidden by the style
  // sheet would still be counted.
  return page.locator(selector).evaluate((element) => (element.textContent ?? '').length);
}

test('megabyte texts are fitted and drawn no longer than their regions can show, and the app keeps answering', async () => {
  await openApp();
  // Fitted to the smallest size, which only the fitting of the loaded title gives.
  await page.waitForFunction(
    () => (document.getElementById('title') as HTMLElement).style.fontSize === '9.8px',
  );
  // The source is longer than the limit, so a cut text has exactly the limit's length. An uncut
  // one would give 1,048,576 here.
  expect(await textLength('#title')).toBe(CLIPPED_TEXT_LONGEST);
  expect(await textLength('[id="en-big"] .p_text_item')).toBe(CLIPPED_TEXT_LONGEST);
  expect(await textLength('[id="en-app"] .message_link')).toBe(CLIPPED_TEXT_LONGEST);

  await page.click('[id="en-big"]');
  await expectScreen(page, 'video_page');
  // The title comes from the megabyte text and the description from the shorter one, yet both must
  // end at the same limit.
  expect(await textLength('#video_title')).toBe(WHOLE_TEXT_LONGEST);
  expect(await textLength('#video_item .page_description')).toBe(WHOLE_TEXT_LONGEST);

  await page.click('#back_button_wip');
  await expectScreen(page, 'list_videos');
  await page.click('[id="en-c1"]');
  await expectScreen(page, 'video_page');
  await page.click('[id="en-c1-a"]');
  // The category's name is also drawn in the bar that leads back to it. That is a separate region
  // from its tile, so its cut is checked separately.
  expect(await textLength('#back_category .back_category_name')).toBe(CLIPPED_TEXT_LONGEST);
});
