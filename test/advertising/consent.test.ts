// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PluginForm, SimulatedShell } from '../../preview/simulated-shell';
import type { AppConfig } from '../../src/shell/config-record';
import { endRun, startPhoneRun, type Run } from '../support/fresh-run';
import { catalogue } from '../support/store-fixtures';

// AdMob alone, with an interstitial at the start step.
const DOCUMENT = catalogue({
  config: { version: '0', lang_default: 'en', lang_app: 'en', list_interstitial: '0,1', list_banner: '0,1' },
  advertising: { admob: '100', mopub: '0' },
});
/**
 * The numbers the simulated platform answers with; the app turns them into words, so a 3 is logged
 * as "obtained".
 */
const STATUS = { required: 1, notRequired: 2, obtained: 3 };
const FORM = { available: 1, unavailable: 2 };
const AD_SET_UP = ['admob.start()'];
/**
 * Anchored at the start, so the constructor calls logged as "new admob.…" do not match. Building
 * the ad objects is allowed before consent; starting AdMob or loading an ad is what has to wait.
 */
const AD_CALL = /^admob\.|^window\.plugins\.AdMob/;

/** A native answer: a promise the app waits on, settled with a value or refused. */
type Answer = [path: string, value?: unknown] | ['refuse', path: string, error: string];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});

afterEach(() => {
  endRun();
  vi.useRealTimers();
});

async function start(record: Partial<AppConfig> = { consent: 'ump' }, plugins: PluginForm = 'today') {
  return startPhoneRun(DOCUMENT, { record, plugins });
}

/**
 * Answers the native calls one by one, in the order the app makes them. An answer of one element
 * settles its call without a value, and one that begins with "refuse" rejects it.
 */
async function answer(shell: SimulatedShell, answers: Answer[]): Promise<void> {
  for (const next of answers) {
    if (next[0] === 'refuse') shell.refuse(next[1] as string, next[2]);
    else if (next.length > 1) shell.settle(next[0], next[1]);
    else shell.settle(next[0]);
    // Lets the promise callbacks run without moving the clock. The app makes its next consent call
    // only after the previous one has settled, so without this pause the next answer would find no
    // call waiting.
    await vi.advanceTimersByTimeAsync(0);
  }
}

const consentCalls = (shell: SimulatedShell) => shell.calls().filter((call) => call.startsWith('consent.'));
const adRequests = (shell: SimulatedShell) =>
  shell.calls().filter((call) => AD_CALL.test(call) && !call.startsWith('new '));
/**
 * The hidden attribute sits on the list item around the button, so the check looks there and not
 * at the button itself.
 */
const privacyEntryShown = () =>
  !document.querySelector('[data-action="privacy"]')!.closest('li')!.hasAttribute('hidden');
const consentLog = (run: Run) => run.log.filter((line) => line.startsWith('*** Consent'));

/** The platform's answers at start: the update, the user's status and whether a form exists for the user. */
const asked = (status: number, form: number): Answer[] => [
  ['consent.requestInfoUpdate'],
  ['consent.getConsentStatus', status],
  ['consent.getFormStatus', form],
];
/** The form loaded, shown and closed, and the status after it. */
const formClosed = (status: number): Answer[] => [
  ['consent.loadForm'],
  ['consent.ConsentForm.show'],
  ['consent.getConsentStatus', status],
];
const ASKED = ['consent.requestInfoUpdate()', 'consent.getConsentStatus()', 'consent.getFormStatus()'];
const FORM_CALLS = ['consent.loadForm()', 'consent.ConsentForm.show()', 'consent.getConsentStatus()'];

describe('consent before ads', () => {
  // Each row gives the answers, the consent calls, the ad calls, whether the privacy entry shows,
  // and the log. Ads start after "not required" or "obtained" and not after "required". The form
  // opens by itself only while consent is required; a user who agreed in an earlier run is not
  // asked again. The privacy entry follows the form's availability, not the user's choice. A
  // failed update is logged, and the status is still read, so an earlier consent keeps counting.
  test.each<[string, Answer[], string[], string[], boolean, string[]]>([
    [
      'required, then obtained through the form',
      [...asked(STATUS.required, FORM.available), ...formClosed(STATUS.obtained)],
      [...ASKED, ...FORM_CALLS],
      AD_SET_UP,
      true,
      ['*** Consent: obtained'],
    ],
    [
      'not required',
      asked(STATUS.notRequired, FORM.unavailable),
      ASKED,
      AD_SET_UP,
      false,
      ['*** Consent: not-required'],
    ],
    [
      'obtained in an earlier run',
      asked(STATUS.obtained, FORM.available),
      ASKED,
      AD_SET_UP,
      true,
      ['*** Consent: obtained'],
    ],
    [
      'refused: the form closed without a choice',
      [...asked(STATUS.required, FORM.available), ...formClosed(STATUS.required)],
      [...ASKED, ...FORM_CALLS],
      [],
      true,
      ['*** Consent: required'],
    ],
    [
      'an update that fails, with the choice of an earlier run',
      [
        ['refuse', 'consent.requestInfoUpdate', 'offline'],
        ['consent.getConsentStatus', STATUS.obtained],
        ['consent.getFormStatus', FORM.unavailable],
      ],
      ASKED,
      AD_SET_UP,
      false,
      ['*** Consent: no update: offline', '*** Consent: obtained'],
    ],
  ])('%s', async (_case, answers, calls, ads, entryShown, lines) => {
    const run = await start();
    // The load has set AdMob up, but nothing reaches the plug-in before the platform's answer.
    expect(adRequests(run.shell)).toEqual([]);
    await answer(run.shell, answers);
    expect(consentCalls(run.shell)).toEqual(calls);
    expect(adRequests(run.shell)).toEqual(ads);
    expect(privacyEntryShown()).toBe(entryShown);
    expect(consentLog(run)).toEqual(lines);
  });

  test('an interstitial position reached before the answer requests nothing, later ones do', async () => {
    const { shell } = await start();
    // Long enough for the start step to reach position 1 of the list 0,1, while the consent
    // platform has not answered yet.
    await vi.advanceTimersByTimeAsync(1500);
    expect(adRequests(shell)).toEqual([]);
    await answer(shell, asked(STATUS.notRequired, FORM.unavailable));
    const { CreateInterstitial } = await import('../../src/advertising/networks');
    CreateInterstitial();
    // Exactly one load, the one requested just above: the interstitial missed before the answer is
    // not made up for afterwards.
    expect(adRequests(shell)).toEqual([...AD_SET_UP, 'admob.InterstitialAd.load()']);
  });

  test('the privacy options open the form again, and a consent given there lets ads come', async () => {
    const { shell } = await start();
    await answer(shell, [...asked(STATUS.required, FORM.available), ...formClosed(STATUS.required)]);
    // Opening the form from the menu goes straight to loading it. The second round therefore has
    // only the three form calls, without a new update request.
    document.querySelector<HTMLElement>('[data-action="privacy"]')!.click();
    await answer(shell, formClosed(STATUS.obtained));
    expect(consentCalls(shell)).toEqual([...ASKED, ...FORM_CALLS, ...FORM_CALLS]);
    // The first form left consent at "required" and ads off, so the single admob.start() here
    // comes from the second form.
    expect(adRequests(shell)).toEqual(AD_SET_UP);
  });

  test.each<[string, Partial<AppConfig>, PluginForm, string[]]>([
    [
      'a record without the consent platform',
      { consent: '*' },
      'today',
      [
        'new admob.BannerAd({"adUnitId":"ca-app-pub-3940256099942544/6300978111","position":"bottom"})',
        'new admob.InterstitialAd({"adUnitId":"ca-app-pub-3940256099942544/1033173712"})',
        'admob.start()',
      ],
    ],
    [
      'the first plug-ins, which have none',
      { consent: 'ump' },
      'contract',
      [
        'window.plugins.AdMob.setOptions({"publisherId":"ca-app-pub-3940256099942544/6300978111","interstitialAdId":"ca-app-pub-3940256099942544/1033173712","bannerAtTop":false,"overlap":false,"offsetTopBar":false,"isTesting":false,"autoShow":true})',
        'window.plugins.AdMob.createBannerView()',
        'window.plugins.AdMob.showAd(false)',
      ],
    ],
  ])('with %s nothing changes', async (_case, record, plugins, calls) => {
    const { shell } = await start(record, plugins);
    expect(consentCalls(shell)).toEqual([]);
    // Constructor calls are let in here, unlike in adRequests, to show the whole set-up: without
    // the consent platform AdMob is built and started in one go, with no answer to wait for.
    expect(shell.calls().filter((call) => AD_CALL.test(call) || call.startsWith('new '))).toEqual(calls);
    expect(privacyEntryShown()).toBe(false);
  });
});
