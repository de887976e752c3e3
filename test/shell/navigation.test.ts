// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PageState } from '../../src/state/run';
import { endRun, jsonAnswer, startRun } from '../support/fresh-run';
import { catalogue } from '../support/store-fixtures';

// Fake timers throughout, so that no run's timer fires during a later test.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  endRun();
  vi.useRealTimers();
});

/**
 * Returns a list and not one id, so that two screens showing at once fail a comparison.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('[data-screen]:not([hidden])')].map((s) => s.id);

/**
 * Starts a phone run, puts it on a screen and in a page state, then presses back. Screen and state
 * are set separately, so a test can pair any two, such as contact_page with "Principal-Page".
 */
async function phoneOn(screen: string, state: PageState) {
  const run = await startRun({ phone: true });
  run.shell!.fireDeviceReady();
  // Loaded only after startRun, so that the helper works on the modules as this run has them; an
  // import at the top would load them before any run.
  const screens = await import('../../src/platform/screens');
  const navigation = await import('../../src/state/run');
  // list_videos already shows after a start. Changing to it again is skipped, so that case really
  // begins with no earlier page to step back to.
  if (screen !== 'list_videos') screens.changePage(screen);
  navigation.setActualPage(state);
  // Gives the content region something to lose; otherwise a later check that it is empty would
  // prove nothing.
  document.getElementById('video_item')!.innerHTML = '<iframe title="player"></iframe>';
  // Drops the calls of the start, so that calls() afterwards holds just what the back key caused.
  run.shell!.journal.length = 0;
  run.shell!.pressBack();
  return { run, navigation };
}

describe('the back key', () => {
  // The page state decides what the key does, not the screen. "Principal-Page" exits and leaves
  // the screen as it was, while the other two step back in the history, from video_page or
  // cookies_page to list_videos.
  test.each([
    ['Principal-Page', 'language_page', ['navigator.app.exitApp()'], ['language_page']],
    ['Share-Page', 'video_page', ['navigator.app.backHistory()'], ['list_videos']],
    ['Cookies-Page', 'cookies_page', ['navigator.app.backHistory()'], ['list_videos']],
  ] as const)('under %s on %s', async (state, screen, calls, screensAfter) => {
    const { run } = await phoneOn(screen, state);
    expect(run.log.at(-1)).toBe(`onBackKeyDown--> ${state}`);
    expect(run.shell!.calls()).toEqual(calls);
    expect(shown()).toEqual(screensAfter);
  });

  test('leaves the app under "Principal-Page" whatever shows', async () => {
    const { run } = await phoneOn('contact_page', 'Principal-Page');
    expect(run.shell!.exited).toBe(true);
  });

  test('under "Video-Page" returns to the list, stops what plays and locks portrait', async () => {
    const { run, navigation } = await phoneOn('video_page', 'Video-Page');
    expect(navigation.actual_page).toBe('Principal-Page');
    expect(document.getElementById('video_item')!.childNodes).toHaveLength(0);
    expect(shown()).toEqual(['list_videos']);
    // The whole list is compared, which also shows that the key neither left the app nor stepped
    // back in the history here.
    expect(run.shell!.calls()).toEqual(['screen.orientation.lock("portrait")']);
  });

  test('on the main list right after start, a step back has nowhere to go', async () => {
    const { run } = await phoneOn('list_videos', 'Cookies-Page');
    // The step back must neither blank the list nor close the app when there is no earlier page.
    expect(shown()).toEqual(['list_videos']);
    expect(run.shell!.exited).toBe(false);
  });
});

describe('returning to the main list', () => {
  test('reports the list once the first load has succeeded, and empties the content region', async () => {
    const run = await startRun({ network: () => jsonAnswer(catalogue()), store: { cookies: 'ok' } });
    // Moving the clock by 0 ms lets the answered request and the promise steps after it finish, so
    // the first load has succeeded before the screen changes.
    await vi.advanceTimersByTimeAsync(0);
    const screens = await import('../../src/platform/screens');
    screens.changePage('video_page');
    document.getElementById('video_item')!.innerHTML = '<iframe title="player"></iframe>';
    // Emptied in place, so that the comparison below sees only the lines written by the return to
    // the list.
    run.log.length = 0;

    document.getElementById('back_button_wip')!.click();
    expect(shown()).toEqual(['list_videos']);
    expect(document.getElementById('video_item')!.childNodes).toHaveLength(0);
    expect(run.log).toEqual(['--> Contador: 1', '--> Status:SHOW']);
    expect((await import('../../src/state/run')).actual_page).toBe('Video-Page');
  });

  test('reports nothing while no load has succeeded', async () => {
    const run = await startRun();
    const screens = await import('../../src/platform/screens');
    screens.changePage('video_page');
    run.log.length = 0;
    document.getElementById('back_button_wip')!.click();
    expect(run.log).toEqual([]);
    expect((await import('../../src/state/run')).actual_page).toBe('Principal-Page');
  });

  test('the back key under "Cookies-Page" fits the title again 400 ms later', async () => {
    const run = await startRun({ phone: true });
    run.shell!.fireDeviceReady();
    const title = document.getElementById('title')!;
    // Cleared so that any value found later must come from a new fit. No page state is set, as a
    // phone run is already under "Cookies-Page" after its start.
    title.style.fontSize = '';
    run.shell!.pressBack();
    // 399 ms and then 1 ms more pin the delay to exactly 400 ms; a shorter or longer one fails one
    // of the two checks.
    await vi.advanceTimersByTimeAsync(399);
    expect(title.style.fontSize).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(title.style.fontSize).not.toBe('');
  });
});
