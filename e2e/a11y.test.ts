/*
 * Brings the phone app to each listed screen and expects two empty lists: axe's findings and the
 * controls that are too small. Both are taken after transitions end, so sizes are not measured in
 * mid-movement.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { axeFindings, expectScreen, followLink, usePhoneApp, transitionsDone } from './support/screens';

const session = usePhoneApp(true);
let page: Page;

beforeEach(() => {
  page = session.page;
});

/** The framework's own controls on show that are smaller than a finger: the tiles are the list's. */
function smallTargets(): Promise<string[]> {
  // Runs in the page, so it returns text, not elements. One short side is enough: 44x40 is
  // reported, 44x44 is not.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], input, textarea')]
      .filter(
        (control) =>
          !control.closest('#mylist, [inert]') && control.checkVisibility({ visibilityProperty: true }),
      )
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ control, box }) => `${control.id || control.textContent?.trim()}: ${box.width}x${box.height}`),
  );
}

async function show(screen: string): Promise<void> {
  // `list_videos` takes neither branch: it is checked as the session opens it.
  if (screen === 'panel-01') {
    await page.click('#menu_item');
    await page.waitForFunction(() =>
      document.getElementById('panel-01')?.checkVisibility({ visibilityProperty: true }),
    );
  } else if (screen !== 'list_videos') {
    await followLink(page, screen);
  }
  await transitionsDone(page);
}

test.each([
  'list_videos',
  'panel-01',
  'video_page',
  'dialog_page',
  'cookies_page',
  'language_page',
  'contact_page',
])('%s has no serious or critical axe finding and no control under 44 by 44 px', async (screen) => {
  await show(screen);
  // The panel is left out here because show() has already waited for it to be visible.
  if (screen !== 'panel-01') await expectScreen(page, screen);
  expect(await axeFindings(page)).toEqual([]);
  expect(await smallTargets()).toEqual([]);
});
