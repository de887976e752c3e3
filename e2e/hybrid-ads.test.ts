import { expect, test } from 'vitest';
import { useShellSession } from './support/shell-session';

/** An app with both ad networks on today's plug-ins, GA4 page views and the consent platform. */
const RECORD = 'apps/cocinafacil.json';
const SDK_KEY = 'Qm7xK2pV9tR4wZ8nL3cF6hJ1sD5gA0yB7eU2iO9kM4qT8vX3rN6wP1zC5jH0lG7fS2dY9bE4aK8uW3oI6tV1xQ';
const APPLOVIN_BANNER = '3f8a1c6e9b2d4057';
const APPLOVIN_INTERSTITIAL = 'a7c2e5f8b1d4097e';
const CONSENT_NOT_REQUIRED = 2;
const NO_FORM = 2;

const session = useShellSession(
  RECORD,
  {
    'Consent.getConsentStatus': { ok: true, payload: CONSENT_NOT_REQUIRED },
    'Consent.getFormStatus': { ok: true, payload: NO_FORM },
    'AdMob.start': { ok: true, payload: { version: '23.0.0' } },
    'AdMob.adCreate': { ok: true },
    'AdMob.adLoad': { ok: true },
    'AdMob.adShow': { ok: true },
    'AdMob.adHide': { ok: true },
    'AppLovinMAX.initialize': { ok: true, payload: { isTablet: false } },
    'FirebaseAnalytics.setCurrentScreen': { ok: true },
  },
  { advertising: { admob: '80', mopub: '20' } },
);

/** The next draws of `Math.random`: below 0.8 AdMob, from 0.8 the second network; 0.5 delays a banner 2000 ms. */
async function drawNext(value: number): Promise<void> {
  await session.page.evaluate((draw) => ((window as unknown as { draw: number }).draw = draw), value);
}

/** Waits until the native side has had `count` calls that start with `line`. */
async function nativeCalls(line: string, count: number): Promise<void> {
  const made = async () => (await session.bridge.calls()).filter((call) => call.startsWith(line)).length;
  await expect.poll(made, { timeout: 10_000 }).toBe(count);
}

test('a session with ads reaches both networks through their own plug-ins, call for call', async () => {
  const { page, bridge } = session;
  await page.addInitScript(() => {
    const window_ = window as unknown as { draw: number };
    window_.draw = 0.5;
    Math.random = () => window_.draw;
  });
  await session.start();
  // The push plug-in asks 10 ms after device-ready; the consent platform answers after that, and ads wait for it.
  await session.nativeCall('PushNotification.init');
  await bridge.answer('Consent.requestInfoUpdate', { ok: true });
  await session.nativeCall('Consent.getFormStatus');
  await bridge.answer('Globalization.getPreferredLanguage', { ok: true, payload: { value: 'es-ES' } });
  await session.nativeCall('CordovaSplashScreenPlugin.hide');

  // The start step counted 1; the video page makes it 2, an interstitial position, drawn for AppLovin MAX.
  await drawNext(0.9);
  await page.click('#es-aqz-KE-bpKQ');
  await session.nativeCall('AppLovinMAX.loadInterstitial');
  await page.evaluate(
    (adUnitId) =>
      (
        window as unknown as { cordova: { fireWindowEvent(name: string, data: object): void } }
      ).cordova.fireWindowEvent('OnInterstitialLoadedEvent', { adUnitId }),
    APPLOVIN_INTERSTITIAL,
  );
  await session.nativeCall('AppLovinMAX.showInterstitial');

  // Back on the list the banner counter is 1, a banner position: an AdMob banner 2000 ms later.
  await drawNext(0.5);
  await page.click('#back_button_wip');
  await session.nativeCall('AdMob.adShow');
  // A text page hides it.
  await page.click('#es-es-coffee');
  await session.nativeCall('AdMob.adHide');
  // The second return to the list is the banner position 2.
  await page.click('#back_button_wip');
  await nativeCalls('AdMob.adShow', 2);

  // A language change loads again and sets both networks up again; the AdMob set-up's show request now shows a
  // banner at once, here on the second network, which this load sets up again after AdMob.
  await drawNext(0.9);
  await page.click('#menu_item');
  await page.click('#panel_list [data-action="language"]');
  await page.click('#language_botton_en');
  await nativeCalls('AppLovinMAX.createBanner', 2);
  await nativeCalls('CordovaSplashScreenPlugin.hide', 2);

  const admobBanner =
    '"position":"bottom","size":5,"adUnitId":"ca-app-pub-3940256099942544/6300978111","id":1';
  expect(await bridge.calls()).toEqual([
    'CoreAndroid.messageChannel([])',
    'CoreAndroid.show([])',
    'AdMob.ready([])',
    'Consent.ready([])',
    'Globalization.getPreferredLanguage([])',
    'CoreAndroid.overrideBackbutton([true])',
    'Consent.requestInfoUpdate([{}])',
    'PushNotification.init([{"android":{}}])',
    'Consent.getConsentStatus([])',
    'Consent.getFormStatus([])',
    // The first load sets both networks up; AppLovin MAX's banner is made once its SDK has started.
    'AdMob.start([])',
    `AppLovinMAX.initialize(["2.1.0","${SDK_KEY}"])`,
    'CDVOrientation.screenOrientation([3,"portrait"])',
    `AppLovinMAX.createBanner(["${APPLOVIN_BANNER}","bottom_center"])`,
    'CordovaSplashScreenPlugin.hide([])',
    'FirebaseAnalytics.setCurrentScreen(["VideoPage"])',
    `AppLovinMAX.loadInterstitial(["${APPLOVIN_INTERSTITIAL}"])`,
    `AppLovinMAX.showInterstitial(["${APPLOVIN_INTERSTITIAL}"])`,
    'FirebaseAnalytics.setCurrentScreen(["ListPrincipalPage"])',
    `AdMob.adCreate([{${admobBanner},"cls":"BannerAd"}])`,
    `AdMob.adLoad([{${admobBanner}}])`,
    'AdMob.adShow([{"id":1}])',
    'FirebaseAnalytics.setCurrentScreen(["TextPage"])',
    'AdMob.adHide([{"id":1}])',
    'FirebaseAnalytics.setCurrentScreen(["ListPrincipalPage"])',
    'AdMob.adShow([{"id":1}])',
    // The language button returns to the list at once; then the load sets the networks up again.
    'FirebaseAnalytics.setCurrentScreen(["ListPrincipalPage"])',
    'AdMob.adHide([{"id":1}])',
    'CDVOrientation.screenOrientation([3,"portrait"])',
    `AppLovinMAX.showBanner(["${APPLOVIN_BANNER}"])`,
    `AppLovinMAX.createBanner(["${APPLOVIN_BANNER}","bottom_center"])`,
    'CordovaSplashScreenPlugin.hide([])',
  ]);
  expect(session.requests).toEqual([
    'GET https://catalogue.quorvi.example/quorvi/query/?name_app=cocinafacil&developer=quorvi&lang=es&lang_user=es',
    'GET https://catalogue.quorvi.example/quorvi/query/?name_app=cocinafacil&developer=quorvi&lang=es&lang_user=en',
  ]);
  expect(session.log).toEqual(
    expect.arrayContaining(['*** Consent: not-required', '*** BALANCE: Admob: 80 and Mopub: 20']),
  );
});
