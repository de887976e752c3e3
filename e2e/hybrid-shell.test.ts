/*
 * Drives the hybrid app in a browser page with a bridge standing for the device's native side. One
 * test compares the plug-in list inside the web content with the list worked out from the app's
 * record. The other walks through sharing, a web page, a store link, a radio and the feedback
 * form, then compares the native calls, the requests and some log lines. Each step waits for its
 * native call before the next begins, which keeps the recorded order repeatable.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { dependenciesOf, pluginsFor } from '../hybrid/plugins';
import type { AppConfig } from '../src/shell/config-record';
import { useShellSession } from './support/shell-session';

/** An app whose record sets up an analytics tracker, so its project has every plug-in but the ad networks'. */
const RECORD = 'apps/birdsongs.json';

/**
 * Only the share call has its answer ready from the start. The language and push answers are given
 * inside the test, at the moment its order of calls needs them.
 */
const session = useShellSession(RECORD, {
  'SocialSharing.shareWithOptions': { ok: true, payload: { completed: true, app: 'com.example.chat' } },
});

async function panelEntry(action: string): Promise<void> {
  await session.page.click('#menu_item');
  await session.page.click(`#panel_list [data-action="${action}"]`);
}

test("the project's web content holds exactly the record's plug-ins, at their pinned versions", async () => {
  await session.start();
  await session.nativeCall('CoreAndroid.show');
  const installed = await session.page.evaluate(
    () =>
      (window as unknown as { cordova: { require(id: string): { metadata: object } } }).cordova.require(
        'cordova/plugin_list',
      ).metadata,
  );
  const plugins = pluginsFor(JSON.parse(readFileSync(RECORD, 'utf8')) as AppConfig);
  // The plug-ins named for the record may need others, so those are added before the comparison.
  // It is exact in both directions: a missing plug-in, an extra one or a different version fails.
  const pinned = [...plugins, ...dependenciesOf(plugins)];
  expect(installed).toEqual(Object.fromEntries(pinned.map((plugin) => [plugin.name, plugin.version])));
});

test("a session reaches the native side through the plug-ins' own scripts, call for call", async () => {
  const { page, bridge } = session;
  await session.start();
  // The push plug-in asks 10 ms after device-ready; the device's language comes after that, so the order is fixed.
  await session.nativeCall('PushNotification.init');
  await bridge.answer('Globalization.getPreferredLanguage', { ok: true, payload: { value: 'es-ES' } });
  await session.nativeCall('CordovaSplashScreenPlugin.hide');
  // The registration id given here comes back in the body of the POST below as gcm=fcm-0123456789,
  // while the log line shows only its first five characters, fcm-0.
  await bridge.answer('PushNotification.init', {
    ok: true,
    payload: { registrationId: 'fcm-0123456789', registrationType: 'FCM' },
    keep: true,
  });
  // The two requests are the catalogue's GET and the registration's POST. Going on before the
  // second would let it race with the steps that follow.
  await expect.poll(() => session.requests.length).toBe(2);

  await panelEntry('share');
  await session.nativeCall('SocialSharing.shareWithOptions');
  // The share sheet is the device's own; behind it the panel is still open.
  await page.keyboard.press('Escape');
  await page.click('#es-es-website');
  await session.nativeCall('InAppBrowser.open');
  await page.click('#back_button_wip');
  await page.click('#es-es-puzzles');
  await session.nativeCall('Market.open');
  await page.click('#back_button_wip');
  await page.click('#es-es-jazz');
  await page.click('#play_radio', { timeout: 10_000 });
  await session.nativeCall('StreamingMedia.playAudio');
  await page.click('#back_button_wip');
  await panelEntry('feedback');
  await page.fill('#mail_subj', 'Hola');
  await page.fill('#mail_sms', 'Me gusta');
  await page.click('#mail_submit');
  await session.nativeCall('EmailComposer.open');

  // The order inside a step counts too: the web page's view is tracked before the browser opens.
  // The store link has no view of its own, yet coming back from it tracks the list again.
  expect(await bridge.calls()).toEqual([
    'CoreAndroid.messageChannel([])',
    'CoreAndroid.show([])',
    'Globalization.getPreferredLanguage([])',
    'CoreAndroid.overrideBackbutton([true])',
    'UniversalAnalytics.startTrackerWithId(["UA-12345678-3",30])',
    'PushNotification.init([{"android":{}}])',
    'CDVOrientation.screenOrientation([3,"portrait"])',
    'CordovaSplashScreenPlugin.hide([])',
    'SocialSharing.shareWithOptions([{"url":"Escaparate play.google.com/store/apps/details?id=com.fernhall.birdsongs","chooserTitle":"Share via"}])',
    'UniversalAnalytics.trackView(["WebPage","",false])',
    'InAppBrowser.open(["https://example.org/","_blank","location=yes"])',
    'UniversalAnalytics.trackView(["ListPrincipalPage","",false])',
    'Market.open(["com.quorvi.puzzles"])',
    'UniversalAnalytics.trackView(["ListPrincipalPage","",false])',
    'UniversalAnalytics.trackView(["AudioPage","",false])',
    'StreamingMedia.playAudio(["https://stream.example.net/jazz.mp3",{}])',
    'UniversalAnalytics.trackView(["ListPrincipalPage","",false])',
    'EmailComposer.open([{"to":["hello@fernhall.example"],"subject":"APP: birdsongs Titulo: Hola","body":"Me gusta","isHtml":true,"app":"mailto:","from":"","chooserHeader":"Open with","cc":[],"bcc":[],"attachments":[]}])',
  ]);
  expect(session.requests).toEqual([
    'GET https://catalogue.fernhall.example/fernhall/query/?name_app=birdsongs&developer=fernhall&lang=es&lang_user=es',
    'POST https://push.fernhall.example/register/gcm gcm=fcm-0123456789&app=com.fernhall.birdsongs&developer=fernhall&lang=es',
  ]);
  // Only the presence of these lines is checked. Their order and other lines in the log are left
  // open, unlike the two exact lists above.
  expect(session.log).toEqual(
    expect.arrayContaining([
      '-> Lenguage User: es',
      '-> Status register GCM: OK',
      '- registration GCM --> lang: es - gcm:fcm-0',
      'Share completed? true',
      'Audio streaming->https://stream.example.net/jazz.mp3',
      'Send Mail Movil',
    ]),
  );
});
