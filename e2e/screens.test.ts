/*
 * Checks how the app moves between its list, content screen, dialogs and side panel, by tap,
 * swipe, keyboard and the browser's history. Each test starts from the session's page with three
 * seeded rows, the first of which is tapped as `#en-0`. Transitions last 0.22 seconds, so a test
 * either reads them in the same call as the click or waits for them to finish before its next
 * step.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import {
  expectScreen,
  followLink,
  usePhoneApp,
  seedListRows,
  shownScreens,
  transitionsDone,
} from './support/screens';

const session = usePhoneApp();
let page: Page;

beforeEach(async () => {
  page = session.page;
  await seedListRows(page, ['Sunrise', 'Harbour', 'Trail']);
});

/** Clicks, then reads each screen's running animation at once, before it ends. */
function clickAndReadAnimations(selector: string, ids: string[]) {
  // Both steps happen in one call because a second trip to the page could outlast the animation.
  // `click()` runs its handlers before returning, and `getComputedStyle` then reports the styles
  // they led to.
  return page.evaluate(
    ({ target, screens }) => {
      (document.querySelector(target) as HTMLElement).click();
      return screens.map((id) => {
        const style = getComputedStyle(document.getElementById(id) as HTMLElement);
        return `${id}: ${style.animationName} ${style.animationDuration}`;
      });
    },
    { target: selector, screens: ids },
  );
}

/** Runs a step back in the page and answers once the browser has answered it too. */
function stepAndSettle(selector: string) {
  return page.evaluate(async (target) => {
    // The listener is set before the click, so the event cannot slip past unheard.
    const answered = new Promise((settled) => window.addEventListener('popstate', settled, { once: true }));
    (document.querySelector(target) as HTMLElement).click();
    await answered;
    // Waits one more frame, giving the other `popstate` listeners and the drawing time to finish
    // before the history state is read.
    await new Promise(requestAnimationFrame);
    return window.history.state as { screen: string; depth: number };
  }, selector);
}

describe('transitions', () => {
  test('a tile slides the content screen in, and its back button slides the list back in reverse', async () => {
    // Direction is the point: the content screen enters from the right while the list leaves to
    // the left, and the way back below mirrors both.
    expect(await clickAndReadAnimations('#en-0', ['video_page', 'list_videos'])).toEqual([
      'video_page: slide-from-right 0.22s',
      'list_videos: slide-to-left 0.22s',
    ]);
    await transitionsDone(page);
    await expectScreen(page, 'video_page');
    expect(await clickAndReadAnimations('#back_button_wip', ['list_videos', 'video_page'])).toEqual([
      'list_videos: slide-from-left 0.22s',
      'video_page: slide-to-right 0.22s',
    ]);
    await transitionsDone(page);
    await expectScreen(page, 'list_videos');
  });

  test('a dialog pops in over the overlay and its close control pops it out', async () => {
    await followLink(page, 'language_page');
    // Two animations are read because the dialog as a whole fades while the box inside it pops.
    const opening = await page.$eval('#language_page', (dialog) => [
      getComputedStyle(dialog).animationName,
      getComputedStyle(dialog.querySelector('.dialog-box') as Element).animationName,
    ]);
    expect(opening).toEqual(['fade-in', 'pop-in']);
    await transitionsDone(page);
    expect(await clickAndReadAnimations('#language_page .dialog-close', ['language_page'])).toEqual([
      'language_page: fade-out 0.22s',
    ]);
    await transitionsDone(page);
    await expectScreen(page, 'list_videos');
  });

  test('with reduced motion the screens change at once', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await clickAndReadAnimations('#en-0', ['video_page', 'list_videos'])).toEqual([
      'video_page: none 0s',
      'list_videos: none 0s',
    ]);
    // Read without waiting for a transition: the list has to be hidden already, and no animation
    // class may be left on a screen.
    expect(await shownScreens(page)).toEqual(['video_page']);
    expect(await page.$$('.screen-in, .screen-out')).toHaveLength(0);
  });
});

describe('the page history in the browser', () => {
  // The entries are list, content screen and dialog. Two steps back therefore reach the list, and
  // one forward returns to the content screen.
  test("the browser's back button steps back through a dialog and the content screen", async () => {
    await page.click('#en-0');
    await followLink(page, 'contact_page');
    await page.goBack();
    await expectScreen(page, 'video_page');
    await page.goBack();
    await expectScreen(page, 'list_videos');
    await page.goForward();
    await expectScreen(page, 'video_page');
  });

  test("a dialog's close control steps back once in the page and once in the browser", async () => {
    await page.click('#en-0');
    await followLink(page, 'language_page');
    await transitionsDone(page);
    // Closing the dialog brings the depth down to 1, the content screen's own. Had it added an
    // entry instead, the `goBack` below would lead to the dialog and not to the list.
    expect(await stepAndSettle('#language_page .dialog-close')).toMatchObject({
      screen: 'video_page',
      depth: 1,
    });
    expect(await shownScreens(page)).toEqual(['video_page']);
    await page.goBack();
    await expectScreen(page, 'list_videos');
  });
});

describe('the side panel', () => {
  // The header's left edge stands for the state of the panel: 0 when closed, 280 when fully open.
  // Callers poll it, as it passes through values in between while sliding.
  const headerLeft = () => page.$eval('#header', (header) => header.getBoundingClientRect().left);

  async function openPanel() {
    await page.click('#menu_item');
    await expect.poll(headerLeft).toBe(280);
  }

  test('pushes the page aside by its width and puts it back on a tap beside it', async () => {
    await openPanel();
    expect(await page.isVisible('#panel_list [data-filter="all"]')).toBe(true);
    // At 330 the tap falls beyond the panel's 280 pixels, on the page that was pushed aside.
    await page.mouse.click(330, 400);
    await expect.poll(headerLeft).toBe(0);
    expect(await page.isVisible('#panel_list [data-filter="all"]')).toBe(false);
  });

  test('closes on a swipe to the left', async () => {
    await openPanel();
    // The drag runs from 220 to 30, so 190 pixels left and 6 down, and stays inside the panel. The
    // steps send moves in between, as a finger would.
    await page.mouse.move(220, 400);
    await page.mouse.down();
    await page.mouse.move(120, 404, { steps: 4 });
    await page.mouse.move(30, 406, { steps: 4 });
    await page.mouse.up();
    await expect.poll(headerLeft).toBe(0);
  });

  test('is opened, walked and closed from the keyboard', async () => {
    await page.focus('#menu_item');
    await page.keyboard.press('Enter');
    await expect.poll(headerLeft).toBe(280);
    // Runs of white space are reduced to one space, so line breaks in the markup do not affect the
    // comparison.
    const focused = () =>
      page.evaluate(() => document.activeElement?.textContent?.replace(/\s+/g, ' ').trim());
    // Opening by keyboard has to move the focus into the panel. The pattern checks just the first
    // word, so more text may follow it.
    expect(await focused()).toMatch(/^Language\b/);
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Vote');
    await page.keyboard.press('Escape');
    await expect.poll(headerLeft).toBe(0);
    // Closing returns the focus to the button that opened the panel, so keyboard users carry on
    // from where they were.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('menu_item');
  });
});

test('a dialog opened from the keyboard holds the focus and hands it back on Escape', async () => {
  // Gives the focus a known place before the dialog opens, so the last check can tell whether it
  // came back there.
  await page.focus('#menu_item');
  await followLink(page, 'contact_page');
  // The dialog element itself takes the focus first, and the second Tab from there reaches the
  // subject field.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('mail_subj');
  await page.keyboard.press('Escape');
  await expectScreen(page, 'list_videos');
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('menu_item');
});
