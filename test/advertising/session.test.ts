// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { endRun, jsonAnswer, startPhoneRun, startRun, type Run } from '../support/fresh-run';
import { catalogue } from '../support/store-fixtures';

const VIDEO = { lang: 'en', type: 'you', id: 'abc', name: 'Clip', is_new: '0', img: '0' };
const TEXT = { lang: 'en', type: 'text', id: 'words', name: 'Words', is_new: '0', description: 'Some words' };

/**
 * AdMob gets the whole share and MoPub none, so the phone session expects AdMob calls only; the
 * MoPub session below swaps the two numbers.
 */
const SESSION = sessionWith({ admob: '100', mopub: '0' });

/**
 * Interstitials and banners have their own position lists, and steps are matched against them. The
 * start step counts on a phone: it takes interstitial position 1, and two opened pages then reach
 * position 3.
 */
function sessionWith(advertising: { admob: string; mopub: string }) {
  return catalogue({
    config: {
      version: '0',
      lang_default: 'en',
      lang_app: 'en,es',
      list_interstitial: '0,1,3',
      list_banner: '0,1',
    },
    advertising,
    content: [VIDEO, TEXT],
  });
}

/**
 * The non-null assertion has no effect at run time, so an id that is not on the page throws here
 * and fails the test at the click itself.
 */
const click = (id: string) => document.getElementById(id)!.click();
/**
 * The comparison is exact, trailing blank included; a change to the logged text would make every
 * count 0.
 */
const prompts = (run: Run) => run.log.filter((line) => line === '---> Show Voted ').length;

/** Opens an item's page from the main list and comes back by the footer's back button. */
async function visit(key: string): Promise<void> {
  // The second lets the page's timers run before the way back is taken. No time passes after the
  // back button, so whatever it schedules runs during the next wait.
  click(key);
  await vi.advanceTimersByTimeAsync(1000);
  click('back_button_wip');
}

// The clock is replaced before a run starts, so the timers that the run sets are the ones the
// tests advance.
beforeEach(() => {
  vi.useFakeTimers();
  // 0.5 puts the banner 2000 ms after its step.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});

// The run ends while the fake clock is still in place; real timers come back only after that.
afterEach(() => {
  endRun();
  vi.useRealTimers();
});

describe('a session on a phone', () => {
  test('places the ads at their positions and asks for a rating until the user says yes', async () => {
    const run = await startPhoneRun(SESSION, { record: { analytics: 'UA-12345678-1' } });
    const { shell } = run;
    await vi.advanceTimersByTimeAsync(1500);
    // The two lengths, here and after the notice, cut one growing call log into three parts: the
    // start, the closing of the notice, and the page visits.
    const afterStart = shell.calls().length;

    // The first run's notice; closing it shows the list, the first banner step, a banner 2 s later.
    click('cookies_botton');
    await vi.advanceTimersByTimeAsync(2000);
    const afterNotice = shell.calls().length;

    // Seven pages are enough because the start step counts as well: 1 + 7 = 8. The desktop
    // session, which has no start step, needs eight pages.
    for (let page = 0; page < 7; page++) await visit('en-abc');
    expect(prompts(run)).toBe(1);

    // A refusal does not begin a new round of eight: the very next page asks again. Only the yes
    // stores the mark.
    click('dialog_botton_no');
    await visit('en-words');
    expect(prompts(run)).toBe(2);
    click('dialog_botton_yes');
    expect(localStorage.getItem('control_voted')).toBe('voted');
    // Eight more pages would fill another round, so an unchanged count of 2 shows that the stored
    // answer stops the question.
    for (let page = 0; page < 8; page++) await visit('en-abc');
    expect(prompts(run)).toBe(2);

    expect(shell.calls().slice(0, afterStart)).toEqual([
      'navigator.globalization.getPreferredLanguage(fn, fn)',
      'window.plugins.pushNotification.register(fn, fn, {"senderID":"000000000000","ecb":"onNotificationGCM"})',
      'window.analytics.startTrackerWithId("UA-12345678-1")',
      'window.plugins.AdMob.setOptions({"publisherId":"ca-app-pub-3940256099942544/6300978111","interstitialAdId":"ca-app-pub-3940256099942544/1033173712","bannerAtTop":false,"overlap":false,"offsetTopBar":false,"isTesting":false,"autoShow":true})',
      'window.plugins.AdMob.createBannerView()',
      'window.plugins.AdMob.showAd(false)',
      'screen.orientation.lock("portrait")',
      'navigator.splashscreen.hide()',
      // The start step lands on the interstitial position 1.
      'window.plugins.AdMob.createInterstitialView()',
    ]);
    expect(shell.calls().slice(afterStart, afterNotice)).toEqual([
      'window.analytics.trackView("ListPrincipalPage")',
      'window.plugins.AdMob.showAd(true, undefined, fn)',
    ]);
    const later = shell.calls().slice(afterNotice);
    expect(later.filter((call) => call.includes('createInterstitialView'))).toEqual([
      // Position 3: the start step and two video pages.
      'window.plugins.AdMob.createInterstitialView()',
    ]);
    // There are 7 + 1 + 8 = 16 visits after the notice, and each adds two analytics calls.
    expect(later.filter((call) => call.startsWith('window.analytics'))).toHaveLength(2 * 16);
    // One call in total: the yes opens the market, the earlier no does not.
    expect(later.filter((call) => call.startsWith('cordova.plugins.market'))).toEqual([
      'cordova.plugins.market.open("com.quorvi.showcase")',
    ]);
  });
});

describe('a session in a desktop browser', () => {
  test('asks for a rating at the eighth page, with no start step, and requests no ad', async () => {
    const run = await startRun({ network: () => jsonAnswer(SESSION) });
    await vi.advanceTimersByTimeAsync(1500);
    click('cookies_botton');
    for (let page = 0; page < 7; page++) await visit('en-abc');
    expect(prompts(run)).toBe(0);
    await visit('en-abc');
    expect(prompts(run)).toBe(1);
    expect(run.log).toContain('--> ADVERTISING: Create  interstitial admob');
  });
});

describe('a session on a phone with MoPub alone', () => {
  // The same object feeds the app record and the expected calls, so the ids cannot drift apart.
  const UNITS = {
    mopub_banner: '0f3c2a9d8e7b6c5a4f3e2d1c0b9a8f7e',
    mopub_interstitial: '1a2b3c4d5e6f70819293a4b5c6d7e8f9',
  };

  test('shows the banner at the bottom, hides it on a page and asks for interstitials that show themselves', async () => {
    const mopubOnly = sessionWith({ admob: '0', mopub: '100' });
    const run = await startPhoneRun(mopubOnly, { record: UNITS });
    await vi.advanceTimersByTimeAsync(1500);
    click('cookies_botton');
    await vi.advanceTimersByTimeAsync(2000);
    await visit('en-abc');
    await visit('en-abc');

    // Filtering keeps the order of the calls, so this also checks that the banner is created once
    // and afterwards only shown or hidden.
    expect(run.shell.calls().filter((call) => call.startsWith('window.MoPub'))).toEqual([
      `window.MoPub.createBanner({"adId":"${UNITS.mopub_banner}","overlap":false,"adSize":"SMART_BANNER","position":8})`,
      'window.MoPub.hideBanner()',
      // The start step lands on the interstitial position 1.
      `window.MoPub.prepareInterstitial({"adId":"${UNITS.mopub_interstitial}","autoShow":true})`,
      // Closing the notice shows the list: the banner position 1.
      'window.MoPub.showBanner(8)',
      'window.MoPub.hideBanner()',
      // Position 3: the start step and two video pages.
      `window.MoPub.prepareInterstitial({"adId":"${UNITS.mopub_interstitial}","autoShow":true})`,
    ]);
  });
});
