// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Run } from '../support/fresh-run';
import { aPageRunPerTest, click, loadCatalogue, sharedText, tap } from './page-run';

// Checks what pages share around their content: the header's share and full-screen buttons, the
// height of the content region and the watcher that answers a turn of the phone. The full-screen
// members that jsdom lacks are supplied before each test and record into two variables, requested
// and exits. A page has to be drawn before the header buttons act, and the orientation watcher is
// started by a tap on the full-screen button in the shell.
aPageRunPerTest();

const CONTENT = [
  { lang: 'en', type: 'you', id: 'abc', name: 'Clip', is_new: '0' },
  { lang: 'en', type: 'text', id: 't1', name: 'Recipe', is_new: '0', description: 'Soup' },
  { lang: 'en', type: 'rss', id: 'news', name: 'News', is_new: '0', url: 'https://feed.example/rss' },
  { lang: 'en', type: 'cat', id: 'c1', name: 'Group', is_new: '0' },
];

/**
 * Elements that asked for full screen, oldest first. The last one counts as the current
 * full-screen element, and an empty array means that there is none.
 */
let requested: Element[];
let exits: number;

beforeEach(() => {
  requested = [];
  exits = 0;
  // A function expression and not an arrow function, since the element that was asked arrives as
  // this.
  Element.prototype.requestFullscreen = function (this: Element) {
    requested.push(this);
    return Promise.resolve();
  };
  // Configurable, or the delete in afterEach would throw. The getter looks at the array on each
  // access, so a test can end full screen by emptying it.
  Object.defineProperty(document, 'fullscreenElement', {
    configurable: true,
    get: () => requested.at(-1) ?? null,
  });
  document.exitFullscreen = () => {
    exits++;
    requested = [];
    return Promise.resolve();
  };
});

afterEach(() => {
  // Deleting the added members puts jsdom back to having no full-screen support, so nothing is
  // carried into the next test.
  delete (Element.prototype as Partial<Element>).requestFullscreen;
  delete (document as Partial<Document>).exitFullscreen;
  delete (document as { fullscreenElement?: unknown }).fullscreenElement;
});

function turnTo(angle: number): void {
  // Set before the event is sent, because a listener runs during dispatchEvent and has to find the
  // new angle by then.
  (window as unknown as { orientation: number }).orientation = angle;
  window.dispatchEvent(new Event('orientationchange'));
}

/**
 * Needs a run loaded with phone: true, as the journal belongs to the shell.
 */
const orientationCalls = (run: Run) =>
  run.shell!.calls().filter((call) => call.startsWith('screen.orientation'));

describe('the header buttons', () => {
  test('have no action before the first page of the run', async () => {
    const run = await loadCatalogue({ content: CONTENT });
    expect(sharedText(run)).toBeUndefined();
    click('button_full_screen');
    expect(requested).toEqual([]);
  });

  test('share the page drawn last, once per tap', async () => {
    const run = await loadCatalogue({ content: CONTENT });
    tap('en-abc');
    tap('en-t1');
    click('back_button_wip');
    tap('en-news');
    expect(sharedText(run)).toBe(' **  Look at the following News ** https://feed.example/rss');
    // Three pages have been drawn by now. If each added its share action instead of replacing the
    // one before, this single tap would log three lines.
    expect(run.log.filter((line) => line.startsWith('SHARING: '))).toHaveLength(1);
  });

  test('keep serving the page drawn last while a web item opens over the screen', async () => {
    const run = await loadCatalogue({
      content: [
        ...CONTENT,
        { lang: 'en', type: 'web', id: 'w', name: 'Site', is_new: '0', url: 'https://w.example/' },
      ],
    });
    tap('en-t1');
    click('back_button_wip');
    tap('en-w');
    // A web item draws no page of its own here, so the share text is still that of the text page,
    // although that page was left before.
    expect(sharedText(run)).toBe(' **  Look at the following Recipe ** Soup');
  });
});

describe('the content region', () => {
  const PICTURE = {
    lang: 'en',
    type: 'img',
    id: 'i1',
    name: 'Wall',
    is_new: '0',
    location: 'local',
    url: 'w.jpg',
  };
  const STREAM = {
    lang: 'en',
    type: 'audio',
    id: 'r1',
    name: 'Radio',
    is_new: '0',
    url: 'https://radio.example/s',
  };

  // A height kept from a video page would clip a text page's text.
  test.each([
    ['a text page', 'en-t1'],
    ['a picture page', 'en-i1'],
    ['a feed page', 'en-news'],
    ['an audio page', 'en-r1'],
    ['a category page', 'en-c1'],
  ])('after a video page takes its automatic height again on %s', async (_case, key) => {
    await loadCatalogue({ content: [...CONTENT, PICTURE, STREAM] });
    const region = document.getElementById('video_item') as HTMLElement;
    tap('en-abc');
    // Makes sure that the video page really set a height in pixels, as otherwise "auto" below
    // would not show that anything was undone.
    expect(region.style.height).toMatch(/^\d+px$/);
    click('back_button_wip');
    tap(key);
    expect(region.style.height).toBe('auto');
  });
});

describe('the full-screen button', () => {
  test.each([
    ['a text page', 'en-t1'],
    ['a feed page', 'en-news'],
    ['a category page', 'en-c1'],
  ])('on %s does nothing, also in the shell', async (_case, key) => {
    // Loaded as a phone so that a call to turn the screen would be recorded if the button made
    // one.
    const run = await loadCatalogue({ content: CONTENT }, { phone: true });
    tap(key);
    click('button_full_screen');
    expect(requested).toEqual([]);
    expect(orientationCalls(run)).toEqual([]);
  });

  test('in a desktop browser shows the player full screen and turns nothing', async () => {
    const run = await loadCatalogue({ content: CONTENT });
    tap('en-abc');
    click('button_full_screen');
    expect(requested).toEqual([document.getElementById('player')]);
    expect(run.log).not.toContain('=== landscape');
  });

  test('in the shell turns to landscape and unlocks 5000 ms later', async () => {
    const run = await loadCatalogue({ content: CONTENT }, { phone: true });
    tap('en-abc');
    click('button_full_screen');
    expect(requested).toEqual([document.getElementById('player')]);
    expect(run.log.filter((line) => line.startsWith('==='))).toEqual(['=== landscape', '=== block']);
    expect(orientationCalls(run)).toEqual(['screen.orientation.lock("landscape")']);
    // One millisecond before the unlock is due there is still the lock alone. The next step
    // reaches 5000 ms and adds the unlock.
    await vi.advanceTimersByTimeAsync(4999);
    expect(orientationCalls(run)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(orientationCalls(run)).toEqual([
      'screen.orientation.lock("landscape")',
      'screen.orientation.unlock()',
    ]);
  });

  test('two taps within 5 s unlock twice, each once', async () => {
    const run = await loadCatalogue({ content: CONTENT }, { phone: true });
    tap('en-abc');
    click('button_full_screen');
    await vi.advanceTimersByTimeAsync(2000);
    click('button_full_screen');
    // The taps at 0 and 2000 ms lead to unlocks at 5000 and 7000 ms. The second tap does not
    // cancel the timer of the first, and the clock now goes to 12,000 ms to show that no third one
    // follows.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(orientationCalls(run).filter((call) => call.endsWith('unlock()'))).toHaveLength(2);
  });
});

describe('the orientation watcher', () => {
  // Brings the player to full screen in the shell and then clears log and journal, so the tests
  // see the effects of the turn alone. The clock is not moved, which keeps the unlock due after 5
  // seconds out of their results.
  async function fullScreenInShell(): Promise<Run> {
    const run = await loadCatalogue({ content: CONTENT }, { phone: true });
    tap('en-abc');
    click('button_full_screen');
    run.log.length = 0;
    run.shell!.journal.splice(0);
    return run;
  }

  // Both landscape angles leave full screen and the lock as they are.
  test.each([90, -90])('at %i only logs the angle', async (angle) => {
    const run = await fullScreenInShell();
    turnTo(angle);
    expect(run.log).toEqual(['=== NOT EVENT' + angle]);
    expect(exits).toBe(0);
    expect(orientationCalls(run)).toEqual([]);
  });

  test('upright again leaves full screen and locks portrait', async () => {
    const run = await fullScreenInShell();
    // Angle 0 is the upright phone: the watcher ends full screen once and then holds the screen in
    // portrait.
    turnTo(0);
    expect(run.log).toEqual(['player OFF', '0']);
    expect(exits).toBe(1);
    expect(orientationCalls(run)).toEqual(['screen.orientation.lock("portrait")']);
  });

  test('upside down does nothing', async () => {
    const run = await fullScreenInShell();
    turnTo(180);
    expect(run.log).toEqual([]);
    expect(orientationCalls(run)).toEqual([]);
  });

  test('is replaced by a later tap, so a turn is answered once', async () => {
    const run = await fullScreenInShell();
    // A second tap while the first watcher is still listening. Two watchers would log the angle
    // twice.
    click('button_full_screen');
    run.log.length = 0;
    turnTo(90);
    expect(run.log).toEqual(['=== NOT EVENT90']);
  });

  test('after the player has gone, locks portrait without leaving a full screen', async () => {
    const run = await fullScreenInShell();
    // With the array empty, document.fullscreenElement gives null, as it does once a player in
    // full screen has gone. The watcher still answers after the page is left, but has no full
    // screen to end and just locks portrait.
    requested = [];
    click('back_button_wip');
    // Cleared after the back button, so a shell call made while leaving the page cannot mix with
    // those of the turn.
    run.shell!.journal.splice(0);
    turnTo(0);
    expect(exits).toBe(0);
    expect(orientationCalls(run)).toEqual(['screen.orientation.lock("portrait")']);
  });
});
