// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SimulatedShell } from '../../preview/simulated-shell';
import type { AppConfig } from '../../src/shell/config-record';
import { endRun, startPhoneRun } from '../support/fresh-run';
import { catalogue } from '../support/store-fixtures';

const MOPUB: Partial<AppConfig> = {
  mopub_banner: '0f3c2a9d8e7b6c5a4f3e2d1c0b9a8f7e',
  mopub_interstitial: '1a2b3c4d5e6f70819293a4b5c6d7e8f9',
};
const SDK_KEY = 'k'.repeat(86);
const APPLOVIN: Partial<AppConfig> = {
  applovin_sdk_key: SDK_KEY,
  applovin_banner: '3f8a1c6e9b2d4057',
  applovin_interstitial: 'a7c2e5f8b1d4097e',
};
const ADMOB_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const ADMOB_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';

/**
 * The set-up creates the banner view and then hides it, so that a banner appears only when one is
 * requested. MoPub's set-up below ends in a hide for the same effect.
 */
const ADMOB_SET_UP = [
  `window.plugins.AdMob.setOptions({"publisherId":"${ADMOB_BANNER}","interstitialAdId":"${ADMOB_INTERSTITIAL}","bannerAtTop":false,"overlap":false,"offsetTopBar":false,"isTesting":false,"autoShow":true})`,
  'window.plugins.AdMob.createBannerView()',
  'window.plugins.AdMob.showAd(false)',
];
const MOPUB_SET_UP = [
  'window.MoPub.createBanner({"adId":"0f3c2a9d8e7b6c5a4f3e2d1c0b9a8f7e","overlap":false,"adSize":"SMART_BANNER","position":8})',
  'window.MoPub.hideBanner()',
];
const TODAYS_ADMOB_SET_UP = [
  `new admob.BannerAd({"adUnitId":"${ADMOB_BANNER}","position":"bottom"})`,
  `new admob.InterstitialAd({"adUnitId":"${ADMOB_INTERSTITIAL}"})`,
  'admob.start()',
];
/**
 * Not anchored, so constructor calls such as "new admob.BannerAd(…)" count as ad calls in this
 * file.
 */
const AD_CALL = /AdMob|MoPub|admob\.|applovin\./;
// A draw of 0.5 gives AdMob at shares of 80 and 20, one of 0.9 gives the second network.
const DRAW = { admob: 0.5, mopub: 0.9 };

beforeEach(() => {
  vi.useFakeTimers();
  // The load itself runs with a draw that gives AdMob. Tests about the second network change the
  // stub after the load, so that only their own requests are drawn differently.
  vi.spyOn(Math, 'random').mockReturnValue(DRAW.admob);
});

afterEach(() => {
  endRun();
  vi.useRealTimers();
});

/**
 * Entries in config are laid over the default catalogue's, and undefined there takes a default
 * away. The advertising object is replaced as a whole, so a share left out of it is absent and not
 * 80 or 20.
 */
function schedule(
  config: Record<string, unknown> = {},
  advertising: Record<string, unknown> = { admob: '80', mopub: '20' },
) {
  const base = (catalogue().xml as { config: Record<string, unknown> }).config;
  return catalogue({ config: { ...base, ...config }, advertising });
}

/**
 * The offset counts calls of every kind, before the filter. A test takes calls().length first and
 * passes it in to see only the ad calls made since.
 */
const adCalls = (shell: SimulatedShell, from = 0) =>
  shell
    .calls()
    .slice(from)
    .filter((call) => AD_CALL.test(call));

/** The run's networks module, and the page state set as it is after the first screen change. */
async function afterFirstScreen() {
  // While the state of the cookies notice stands, a request to show a banner marks it as shown but
  // reaches no plug-in. Moving to another page state lets the requests through. The import gives
  // the module instance of the running app, so it has to come after the run has started.
  (await import('../../src/state/run')).setActualPage('Video-Page');
  return import('../../src/advertising/networks');
}

describe('setting up the networks at a load on a phone', () => {
  // A network is set up when its share is above 0, its units are given and neither list starts
  // with exactly "100". The share "many" reads as NaN, which is not above 0, so AdMob is left out
  // while MoPub goes ahead. When both are set up, AdMob comes first.
  test.each([
    ['both shares above 0', schedule(), MOPUB, [...ADMOB_SET_UP, ...MOPUB_SET_UP]],
    ['AdMob alone', schedule({}, { admob: '100', mopub: '0' }), MOPUB, ADMOB_SET_UP],
    ['a share that is no number', schedule({}, { admob: 'many', mopub: '20' }), MOPUB, MOPUB_SET_UP],
    ['both shares 0', schedule({}, { admob: '0', mopub: '0' }), MOPUB, []],
    ['the switch "100" in the banner list', schedule({ list_banner: '100,2' }), MOPUB, []],
    [
      '" 100" with a blank, which switches nothing',
      schedule({ list_banner: ' 100,2' }),
      MOPUB,
      [...ADMOB_SET_UP, ...MOPUB_SET_UP],
    ],
    // The demo record has no MoPub units: MoPub is not set up although the catalogue gives it a share.
    ['MoPub units "*"', schedule(), {}, ADMOB_SET_UP],
  ])('with %s', async (_case, document, record, calls) => {
    const { shell } = await startPhoneRun(document, { record });
    expect(adCalls(shell)).toEqual(calls);
  });

  // On today's plug-ins the mopub share is served by AppLovin MAX. Its units come from their own
  // record entries, and "*" there leaves AdMob alone.
  test.each([
    [
      'both networks',
      APPLOVIN,
      [...TODAYS_ADMOB_SET_UP, `applovin.initialize("${SDK_KEY}", fn)`],
      ['applovin.createBanner("3f8a1c6e9b2d4057", "bottom_center")'],
    ],
    ['AppLovin MAX units "*"', {}, TODAYS_ADMOB_SET_UP, []],
  ])('on today’s plug-ins with %s', async (_case, record, calls, afterStart) => {
    const { shell } = await startPhoneRun(schedule(), { record, plugins: 'today' });
    expect(adCalls(shell)).toEqual(calls);
    // AppLovin MAX's ads wait for its SDK to have started.
    if (afterStart.length > 0) shell.answer('applovin.initialize', 1, { isTablet: false });
    // Gives promise callbacks their turn, so the banner creation that follows the SDK's start has
    // happened before the calls are compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(adCalls(shell, shell.calls().length - afterStart.length)).toEqual(afterStart);
  });

  // The cookies notice state stands at the first load, so the set-up's own show request shows nothing.
  test('marks the AdMob banner shown without showing it at the first load', async () => {
    const run = await startPhoneRun(schedule({}, { admob: '100', mopub: '0' }));
    // Destructuring copies the value at this moment, so it must be read after the load has
    // finished.
    const { banner_status } = await import('../../src/advertising/networks');
    expect(banner_status).toBe('show');
    expect(run.log).toContain('--> ADVERTISING: Show banner admob');
  });

  test.each([
    ['list_banner', schedule({ list_banner: undefined })],
    ['an admob share', schedule({}, { mopub: '20' })],
  ])('without %s runs without ads and finishes the load', async (_case, document) => {
    // The load must reach its end although the ad schedule is incomplete: without list_banner even
    // the AdMob share of 80 sets nothing up, yet "DONE" is logged and first_load is cleared.
    const run = await startPhoneRun(document);
    expect(adCalls(run.shell)).toEqual([]);
    expect(run.log).toContain('DONE');
    expect((await import('../../src/state/run')).first_load).toBe(false);
  });
});

describe('ad requests on either form of the plug-ins', () => {
  // The name mopub stands for the second network in both forms: its requests go to MoPub on the
  // contract form and to AppLovin MAX on today's. The contract plug-ins show an interstitial by
  // themselves, so loaded is empty there. Today's need a load first and a separate show call once
  // the ad has arrived.
  test.each([
    {
      form: 'contract' as const,
      network: 'admob' as const,
      show: ['window.plugins.AdMob.showAd(true, undefined, fn)'],
      hide: ['window.plugins.AdMob.showAd(false)'],
      interstitial: ['window.plugins.AdMob.createInterstitialView()'],
      loaded: [],
    },
    {
      form: 'contract' as const,
      network: 'mopub' as const,
      show: ['window.MoPub.showBanner(8)'],
      hide: ['window.MoPub.hideBanner()'],
      interstitial: [
        'window.MoPub.prepareInterstitial({"adId":"1a2b3c4d5e6f70819293a4b5c6d7e8f9","autoShow":true})',
      ],
      loaded: [],
    },
    {
      form: 'today' as const,
      network: 'admob' as const,
      show: ['admob.BannerAd.show()'],
      hide: ['admob.BannerAd.hide()'],
      interstitial: ['admob.InterstitialAd.load()'],
      loaded: ['admob.InterstitialAd.show()'],
    },
    {
      form: 'today' as const,
      network: 'mopub' as const,
      show: ['applovin.showBanner("3f8a1c6e9b2d4057")'],
      hide: ['applovin.hideBanner("3f8a1c6e9b2d4057")'],
      interstitial: ['applovin.loadInterstitial("a7c2e5f8b1d4097e")'],
      loaded: ['applovin.showInterstitial("a7c2e5f8b1d4097e")'],
    },
  ])(
    'on the $form form, $network shows and hides a banner and shows an interstitial once loaded',
    async ({ form, network, show, hide, interstitial, loaded }) => {
      // The record carries the units of both second networks, so the plug-in form alone decides
      // which one is called.
      const { shell } = await startPhoneRun(schedule(), { record: { ...MOPUB, ...APPLOVIN }, plugins: form });
      if (form === 'today') shell.answer('applovin.initialize', 1, { isTablet: false });
      await vi.advanceTimersByTimeAsync(0);
      const networks = await afterFirstScreen();
      vi.spyOn(Math, 'random').mockReturnValue(DRAW[network]);
      // Runs one operation, lets its promises settle and compares only the ad calls made since.
      // The steps below build on one another: the hide needs the banner shown before it, and the
      // last step needs the interstitial requested before it.
      const step = async (operation: () => void, calls: string[]) => {
        const before = shell.calls().length;
        operation();
        await vi.advanceTimersByTimeAsync(0);
        expect(adCalls(shell, before)).toEqual(calls);
      };

      await step(networks.ShowBanner, show);
      await step(networks.HideBanner, hide);
      await step(networks.CreateInterstitial, interstitial);
      // The two networks report a loaded interstitial differently: AdMob settles the promise of
      // its load call, while AppLovin MAX sends a window event that names the ad unit.
      await step(() => {
        if (network === 'admob' && form === 'today') shell.settle('admob.InterstitialAd.load');
        if (network === 'mopub' && form === 'today') {
          shell.windowEvent('OnInterstitialLoadedEvent', { adUnitId: 'a7c2e5f8b1d4097e' });
        }
      }, loaded);
    },
  );

  test('an AdMob banner that today’s plug-in fails to show is logged as the error’s JSON text', async () => {
    const run = await startPhoneRun(schedule({}, { admob: '100', mopub: '0' }), { plugins: 'today' });
    const networks = await afterFirstScreen();
    networks.ShowBanner();
    // The show call is still pending here, so it can be rejected. The error is a plain string, and
    // its JSON text therefore has quotes around it in the log.
    run.shell.refuse('admob.BannerAd.show', 'Ad is not loaded');
    await vi.advanceTimersByTimeAsync(0);
    expect(run.log.at(-1)).toBe('"Ad is not loaded"');
  });

  // AppLovin MAX lays its banner over the web view, so the page keeps the banner's height free meanwhile.
  test('the page leaves room at its bottom while an AppLovin MAX banner shows', async () => {
    const { shell } = await startPhoneRun(schedule(), { record: APPLOVIN, plugins: 'today' });
    // The height depends on the device kind reported at the SDK's start; a tablet gets 90px.
    shell.answer('applovin.initialize', 1, { isTablet: true });
    const networks = await afterFirstScreen();
    vi.spyOn(Math, 'random').mockReturnValue(DRAW.mopub);
    const overlay = () => document.documentElement.style.getPropertyValue('--banner-overlay');
    networks.ShowBanner();
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay()).toBe('90px');
    networks.HideBanner();
    await vi.advanceTimersByTimeAsync(0);
    // Reading a style property that is not set gives an empty string, so this shows that the room
    // was given back and not merely set to 0.
    expect(overlay()).toBe('');
  });

  test.each(['contract', 'today'] as const)(
    'on the %s form, a second network whose units are "*" gets no call for its draws, which log as ever',
    async (form) => {
      const run = await startPhoneRun(schedule(), { plugins: form });
      const networks = await afterFirstScreen();
      vi.spyOn(Math, 'random').mockReturnValue(DRAW.mopub);
      const before = run.shell.calls().length;
      const logged = run.log.length;
      networks.ShowBanner();
      networks.HideBanner();
      networks.CreateInterstitial();
      await vi.advanceTimersByTimeAsync(0);
      expect(adCalls(run.shell, before)).toEqual([]);
      // Showing draws a network first and then logs its name. Hiding makes no draw and names the
      // network of the banner shown. The interstitial line is logged before its own draw, which is
      // why the second "--> Mopub " comes last.
      expect(run.log.slice(logged)).toEqual([
        '--> Mopub ',
        '--> ADVERTISING: Show banner mopub',
        '<-- ADVERTISING: Hide banner mopub',
        '--> ADVERTISING: Create  interstitial mopub',
        '--> Mopub ',
      ]);
    },
  );

  test('a kind of ad whose unit is "*" gets no call; the other kind of the same network does', async () => {
    const { shell } = await startPhoneRun(schedule(), {
      record: { ...APPLOVIN, applovin_banner: '*' },
      plugins: 'today',
    });
    shell.answer('applovin.initialize', 1, {});
    const networks = await afterFirstScreen();
    vi.spyOn(Math, 'random').mockReturnValue(DRAW.mopub);
    const before = shell.calls().length;
    networks.ShowBanner();
    networks.CreateInterstitial();
    await vi.advanceTimersByTimeAsync(0);
    expect(adCalls(shell, before)).toEqual(['applovin.loadInterstitial("a7c2e5f8b1d4097e")']);
  });

  // Shares of 0 and 0 still draw the second network, and the record has units for it. The log
  // shows that the position was reached, so the missing call is due to MoPub not having been set
  // up.
  test('go only to networks that were set up', async () => {
    const { shell, log } = await startPhoneRun(
      schedule({ list_interstitial: '0,1' }, { admob: '0', mopub: '0' }),
      {
        record: MOPUB,
      },
    );
    await vi.advanceTimersByTimeAsync(1500);
    expect(log).toContain('Dentro 2 interstitital');
    expect(adCalls(shell)).toEqual([]);
  });

  test('an interstitial at the start step goes to the network drawn', async () => {
    const { shell } = await startPhoneRun(
      schedule({ list_interstitial: '0,1' }, { admob: '100', mopub: '0' }),
    );
    await vi.advanceTimersByTimeAsync(1500);
    // Checks the last of all native calls, so the interstitial request must also be the latest
    // thing the run did.
    expect(shell.calls().at(-1)).toBe('window.plugins.AdMob.createInterstitialView()');
  });

  // Both networks end in the same line format. MoPub's event brings the fields along; for AppLovin
  // MAX the app fills in the reason, the network name and the ad type itself.
  test.each([
    [
      'MoPub',
      'contract' as const,
      (shell: SimulatedShell) =>
        shell.adEvent('onAdFailLoad', {
          error: 3,
          reason: 'no fill',
          adNetwork: 'mopub',
          adType: 'banner',
          adEvent: 'fail',
        }),
      'error: 3, reason: no fill, adNetwork:mopub, adType:banner, adEvent:fail',
    ],
    [
      'AppLovin MAX',
      'today' as const,
      (shell: SimulatedShell) =>
        shell.windowEvent('OnInterstitialLoadFailedEvent', {
          adUnitId: 'a7c2e5f8b1d4097e',
          errorCode: '204',
        }),
      'error: 204, reason: no ad loaded, adNetwork:AppLovin MAX, adType:interstitial, adEvent:OnInterstitialLoadFailedEvent',
    ],
  ])('%s load failures are logged once each, also after a second load', async (_case, form, fail, line) => {
    const run = await startPhoneRun(schedule(), { record: { ...MOPUB, ...APPLOVIN }, plugins: form });
    // A second load must not add a second listener, or one failure would be logged twice. The
    // AppLovin MAX case never answers the SDK's start, so its listener has to be in place before
    // that.
    (await import('../../src/advertising/networks')).loadAdvertising();
    fail(run.shell);
    expect(run.log.filter((entry) => entry.startsWith('error: '))).toEqual([line]);
  });
});

describe('a later load in the same run', () => {
  // The second network was set up at the first load and is set up again by this one, after AdMob's set-up.
  test('shows the AdMob set-up’s banner on the second network when the draw picks it', async () => {
    const { shell } = await startPhoneRun(schedule(), { record: MOPUB });
    const networks = await afterFirstScreen();
    vi.spyOn(Math, 'random').mockReturnValue(DRAW.mopub);
    const before = shell.calls().length;
    // AdMob's set-up asks for a banner at once. The draw of 0.9 gives the second network, ready
    // since the first load, so showBanner(8) falls between the two set-ups. MoPub is then set up
    // again and ends hidden.
    networks.loadAdvertising();
    expect(adCalls(shell, before)).toEqual([...ADMOB_SET_UP, 'window.MoPub.showBanner(8)', ...MOPUB_SET_UP]);
  });

  test.each([
    ['turns ads off', 'admob', { 'config-list_banner': '"100,1"' }, 'window.plugins.AdMob.showAd(false)'],
    [
      'drops both shares',
      'mopub',
      { 'advertising-admob': '"0"', 'advertising-mopub': '"0"' },
      'window.MoPub.hideBanner()',
    ],
  ] as const)('that %s still hides the banner that shows', async (_case, network, stored, hide) => {
    const { shell } = await startPhoneRun(schedule(), { record: MOPUB });
    const networks = await afterFirstScreen();
    vi.spyOn(Math, 'random').mockReturnValue(DRAW[network]);
    networks.ShowBanner();
    // Writes the new schedule straight to the storage, as JSON text with its quotes, so that the
    // next load reads it.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    networks.loadAdvertising();
    // Taken after the load, so only the hide is compared. It must reach the network whose banner
    // shows, although the new schedule would no longer set that network up.
    const before = shell.calls().length;
    networks.HideBanner();
    // Read through the module object, which gives the current value; a copy taken earlier would
    // still say "show".
    expect(networks.banner_status).toBe('hide');
    expect(adCalls(shell, before)).toEqual([hide]);
  });
});
