// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { endRun, startRun, type Run } from '../support/fresh-run';
import { phoneRunIn } from '../traduction/language-run';

/**
 * LoadUrl reports this exact address as Cookies-Page; the same address under http counts as an
 * ordinary WebPage.
 */
const PRIVACY = 'https://policies.google.com/technologies/partner-sites';
const LISTING = 'play.google.com/store/apps/details?id=';

// LoadUrl opens its page 500 ms after the call, so the clock must be fake before a test calls it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  endRun();
  vi.useRealTimers();
});

/** A desktop run whose departures from the app's window are recorded instead of followed. */
async function desktopRun(): Promise<{ run: Run; departures: string[] }> {
  const run = await startRun();
  const device = await import('../../src/platform/device');
  const departures: string[] = [];
  // The spy goes in before any link is followed. It receives a URL object, of which the text form
  // is kept, and void discards the number that push returns.
  vi.spyOn(device, 'leaveFor').mockImplementation((address) => void departures.push(address.href));
  return { run, departures };
}

function outwardCalls(run: Run): string[] {
  // Needs a phone run, since a desktop one has no shell to ask. Keeps page openings, store
  // openings and page view reports, and drops the other calls made to the shell.
  return run.shell!.calls().filter((call) => /InAppBrowser|market|trackView/.test(call));
}

async function pageState(): Promise<string> {
  // Imports and reads the variable on each call, so the answer is the state at that moment.
  return (await import('../../src/state/run')).actual_page;
}

describe('opening a web page', () => {
  test.each([
    ['the privacy page', PRIVACY, 'Cookies-Page'],
    [
      'the privacy page under another scheme',
      'http://policies.google.com/technologies/partner-sites',
      'WebPage',
    ],
    ['a web tile', 'https://example.org/page?a=1', 'WebPage'],
  ])(
    'on a phone reports %s and opens it in the in-app browser 500 ms later',
    async (_case, address, kind) => {
      const run = await phoneRunIn('en', {}, { analytics: 'UA-12345678-1' });
      const { LoadUrl } = await import('../../src/outreach/links');
      LoadUrl(address);
      expect(run.log).toContain('LoadUrl--> ' + kind);
      // The state changes at once, without waiting for the page to open, and is Video-Page
      // whichever kind was reported.
      expect(await pageState()).toBe('Video-Page');
      // One millisecond short of the delay the report has gone out but no browser has opened; the
      // next single millisecond opens it.
      await vi.advanceTimersByTimeAsync(499);
      expect(outwardCalls(run)).toEqual([`window.analytics.trackView("${kind}")`]);

      await vi.advanceTimersByTimeAsync(1);
      expect(run.log.at(-1)).toBe('OPEN URL');
      expect(outwardCalls(run).at(-1)).toBe(
        `cordova.InAppBrowser.open(${JSON.stringify(address)}, "_blank", "location=yes")`,
      );
    },
  );

  // The first tap is due at 500 ms and the second, made at 200, at 700. At 499 nothing has left,
  // and by 700 both have, in order, so a later tap does not cancel an earlier one.
  test('in a desktop browser leaves for the page in the same window; two taps open two pages', async () => {
    const { departures } = await desktopRun();
    const { LoadUrl } = await import('../../src/outreach/links');
    LoadUrl('https://example.org/one');
    await vi.advanceTimersByTimeAsync(200);
    LoadUrl('https://example.org/two');
    await vi.advanceTimersByTimeAsync(299);
    expect(departures).toEqual([]);
    await vi.advanceTimersByTimeAsync(201);
    expect(departures).toEqual(['https://example.org/one', 'https://example.org/two']);
  });

  // Catalogue addresses are outside input: in the app's window a javascript: address would run as the app.
  test.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'page.html',
    '',
  ])('refuses %j: one log line, no report, nothing opened', async (address) => {
    // None of these has an http or https scheme at its start, whatever its capitals or leading
    // blanks, and "page.html" and the empty text have no scheme at all. Refusal comes before any
    // effect: the page state keeps its starting value, Cookies-Page, where an accepted address
    // would set Video-Page.
    const run = await phoneRunIn('en');
    const { LoadUrl } = await import('../../src/outreach/links');
    const before = run.log.length;
    LoadUrl(address);
    await vi.advanceTimersByTimeAsync(500);
    expect(run.log.slice(before)).toEqual(['ERROR LoadUrl: not an http or https address']);
    expect(outwardCalls(run)).toEqual([]);
    expect(await pageState()).toBe('Cookies-Page');
  });

  test('hands the in-app browser the address without the blanks and line breaks around it', async () => {
    const run = await phoneRunIn('en');
    const { LoadUrl } = await import('../../src/outreach/links');
    LoadUrl(' \n\thttps://example.org/page?a=1\r\n ');
    // Still reported as Cookies-Page, so the blanks must be removed before the address is compared
    // with the privacy page.
    LoadUrl('\n' + PRIVACY);
    await vi.advanceTimersByTimeAsync(500);
    expect(run.log.filter((line) => line.startsWith('LoadUrl'))).toEqual([
      'LoadUrl--> WebPage',
      'LoadUrl--> Cookies-Page',
    ]);
    expect(outwardCalls(run).filter((call) => call.includes('InAppBrowser'))).toEqual([
      'cordova.InAppBrowser.open("https://example.org/page?a=1", "_blank", "location=yes")',
      `cordova.InAppBrowser.open("${PRIVACY}", "_blank", "location=yes")`,
    ]);
  });

  // The window's own parse of such an address throws, uncaught, from inside the timer.
  test.each(['https://exa\u0000mple.org/', 'https://an example.org/', 'https://[::1/', 'http://'])(
    'refuses %j, which does not parse: one error line, no report, nothing opened',
    async (address) => {
      // These do begin with http or https and so get past the scheme check; they are stopped by
      // the parse, which has its own error line. Waiting the full 500 ms shows that no timer was
      // left behind.
      const { run, departures } = await desktopRun();
      const { LoadUrl } = await import('../../src/outreach/links');
      const before = run.log.length;
      LoadUrl(address);
      await vi.advanceTimersByTimeAsync(500);
      expect(run.log.slice(before)).toEqual(['ERROR LoadUrl: not a valid address']);
      expect(departures).toEqual([]);
      expect(await pageState()).toBe('Cookies-Page');
    },
  );

  test('refuses a javascript: address in a desktop browser too', async () => {
    const { departures } = await desktopRun();
    const { LoadUrl } = await import('../../src/outreach/links');
    LoadUrl('javascript:alert(1)');
    await vi.advanceTimersByTimeAsync(500);
    expect(departures).toEqual([]);
  });
});

describe('store listings', () => {
  // The clock is not advanced here or in the desktop test below, so store listings have to open
  // within the call, unlike web pages.
  test('on a phone open in the store app by package name', async () => {
    const run = await phoneRunIn('en');
    const { linkApp, voteApp } = await import('../../src/outreach/links');
    voteApp();
    linkApp('com.other.app');
    expect(outwardCalls(run)).toEqual([
      'cordova.plugins.market.open("com.quorvi.showcase")',
      'cordova.plugins.market.open("com.other.app")',
    ]);
  });

  test('in a desktop browser leave for the listing page', async () => {
    const { departures } = await desktopRun();
    const { linkApp, voteApp } = await import('../../src/outreach/links');
    voteApp();
    linkApp('com.other.app');
    // The package name is encoded as one value: "&hl=xx#top" becomes %26hl%3Dxx%23top and can
    // neither add a field nor start a fragment.
    linkApp('com.other.app&hl=xx#top');
    expect(departures).toEqual([
      'http://' + LISTING + 'com.quorvi.showcase',
      'http://' + LISTING + 'com.other.app',
      'http://' + LISTING + 'com.other.app%26hl%3Dxx%23top',
    ]);
  });
});
