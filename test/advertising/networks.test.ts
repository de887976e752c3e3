// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { endRun, jsonAnswer, startRun } from '../support/fresh-run';
import { catalogue } from '../support/store-fixtures';

const ADMOB_SET_UP = [
  'window.plugins.AdMob.setOptions({"publisherId":"ca-app-pub-3940256099942544/6300978111","interstitialAdId":"ca-app-pub-3940256099942544/1033173712","bannerAtTop":false,"overlap":false,"offsetTopBar":false,"isTesting":false,"autoShow":true})',
  'window.plugins.AdMob.createBannerView()',
  'window.plugins.AdMob.showAd(false)',
];
const MOPUB_SET_UP = [
  'window.MoPub.createBanner({"adId":"*","overlap":false,"adSize":"SMART_BANNER","position":8})',
  'window.MoPub.hideBanner()',
];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});

afterEach(() => {
  endRun();
  vi.useRealTimers();
});

function schedule(
  config: Record<string, unknown>,
  advertising: Record<string, unknown> = { admob: '80', mopub: '20' },
) {
  const base = (catalogue().xml as { config: Record<string, unknown> }).config;
  return catalogue({ config: { ...base, ...config }, advertising });
}

async function phoneLoad(document: unknown) {
  const run = await startRun({ phone: true, network: () => jsonAnswer(document) });
  run.shell!.fireDeviceReady();
  run.shell!.answer('navigator.globalization.getPreferredLanguage', 0, { value: 'en-GB' });
  await vi.advanceTimersByTimeAsync(0);
  const adCalls = run.shell!.calls().filter((call) => /AdMob|MoPub/.test(call));
  return { run, adCalls };
}

describe('setting up the networks at a load on a phone', () => {
  test.each([
    ['both shares above 0', schedule({}), [...ADMOB_SET_UP, ...MOPUB_SET_UP]],
    ['AdMob alone', schedule({}, { admob: '100', mopub: '0' }), ADMOB_SET_UP],
    ['a share that is no number', schedule({}, { admob: 'many', mopub: '20' }), MOPUB_SET_UP],
    ['both shares 0', schedule({}, { admob: '0', mopub: '0' }), []],
    ['the switch "100" in the banner list', schedule({ list_banner: '100,2' }), []],
    [
      '" 100" with a blank, which switches nothing',
      schedule({ list_banner: ' 100,2' }),
      [...ADMOB_SET_UP, ...MOPUB_SET_UP],
    ],
  ])('with %s', async (_case, document, calls) => {
    const { adCalls } = await phoneLoad(document);
    expect(adCalls).toEqual(calls);
  });

  // The cookies notice state stands at the first load, so the set-up's own show request shows nothing.
  test('marks the AdMob banner shown without showing it at the first load', async () => {
    const { run } = await phoneLoad(schedule({}, { admob: '100', mopub: '0' }));
    const { banner_status } = await import('../../src/advertising/networks');
    expect(banner_status).toBe('show');
    expect(run.log).toContain('--> ADVERTISING: Show banner admob');
  });

  test.each([
    ['list_banner', schedule({ list_banner: undefined })],
    ['an admob share', schedule({}, { mopub: '20' })],
  ])('without %s runs without ads and finishes the load', async (_case, document) => {
    const { run, adCalls } = await phoneLoad(document);
    expect(adCalls).toEqual([]);
    expect(run.log).toContain('DONE');
    expect((await import('../../src/state/run')).first_load).toBe(false);
  });
});

describe('ad requests', () => {
  test('go only to networks that were set up', async () => {
    const { run } = await phoneLoad(schedule({ list_interstitial: '0,1' }, { admob: '0', mopub: '0' }));
    await vi.advanceTimersByTimeAsync(1500);
    expect(run.log).toContain('Dentro 2 interstitital');
    expect(run.shell!.calls().filter((call) => /AdMob|MoPub/.test(call))).toEqual([]);
  });

  test('an interstitial at the start step goes to the network drawn', async () => {
    const { run } = await phoneLoad(schedule({ list_interstitial: '0,1' }, { admob: '100', mopub: '0' }));
    await vi.advanceTimersByTimeAsync(1500);
    expect(run.shell!.calls().at(-1)).toBe('window.plugins.AdMob.createInterstitialView()');
  });

  test('MoPub load failures are logged once each, also after a second load', async () => {
    const { run } = await phoneLoad(schedule({}));
    const { loadAdvertising } = await import('../../src/advertising/networks');
    loadAdvertising();
    run.shell!.adEvent('onAdFailLoad', {
      error: 3,
      reason: 'no fill',
      adNetwork: 'mopub',
      adType: 'banner',
      adEvent: 'fail',
    });
    expect(run.log.filter((line) => line.startsWith('error: '))).toEqual([
      'error: 3, reason: no fill, adNetwork:mopub, adType:banner, adEvent:fail',
    ]);
  });
});
