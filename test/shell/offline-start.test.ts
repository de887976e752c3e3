// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  answerDeviceStart,
  endRun,
  jsonAnswer,
  startRun,
  type NetworkAnswer,
  type RunOptions,
} from '../support/fresh-run';
import { catalogue } from '../support/store-fixtures';
import { tileIds } from '../list/tiles';

const SAVED = new Date(2024, 5, 15, 12);
/**
 * Noon local time on 15 June (month 5 counts from 0) equals 15:00 UTC only where the clock is
 * three hours behind UTC, so the tests depend on that time zone.
 */
const SAVED_ISO = '2024-06-15T15:00:00.000Z';
/**
 * A different day from SAVED, so a note that showed the current time instead of the stored one
 * would be caught.
 */
const LATER = new Date(2024, 6, 2, 9);

const SPANISH_CONFIG = {
  version: '0',
  lang_default: 'es',
  lang_app: 'es,en',
  list_interstitial: '0,3',
  list_banner: '0,2',
};

/**
 * The id "t" occurs in both languages. The app puts the language in front, so the Spanish one is
 * drawn as es-t and the English one must stay off the Spanish list.
 */
const SPANISH = catalogue({
  config: SPANISH_CONFIG,
  design: { principal: { title_background: '#123456' } },
  content: [
    { lang: 'es', type: 'you', id: 'abc', name: 'Uno', is_new: '1', img: '0' },
    { lang: 'es', type: 'text', id: 't', name: 'Dos', is_new: '0', description: 'Hola' },
    { lang: 'en', type: 'text', id: 't', name: 'Two', is_new: '0', description: 'Hi' },
  ],
});

/**
 * Title and item differ from the stored catalogue, so a test can tell which of the two is on
 * screen. The languages and ad lists stay the same.
 */
const FRESH = catalogue({
  config: SPANISH_CONFIG,
  title: [{ title: 'Temas nuevos', vote: 'Vota', share: 'Comparte', lang: 'es' }],
  content: [{ lang: 'es', type: 'text', id: 'nuevo', name: 'Nuevo', is_new: '1', description: 'Hoy' }],
});

/**
 * Rejects as fetch does when no connection can be made; the app logs this as status 0.
 */
const UNREACHABLE: NetworkAnswer = () => Promise.reject(new TypeError('Failed to fetch'));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  endRun();
  vi.useRealTimers();
});

/** The store as a load of the Spanish catalogue left it. */
async function storeOfALoad(): Promise<Record<string, string>> {
  const run = await startRun({ network: () => jsonAnswer(SPANISH), now: SAVED });
  // Without this step the store would be read before the answered load had written to it.
  await vi.advanceTimersByTimeAsync(0);
  return run.store();
}

/** A later start whose catalogue request fails, on the demo record unless told otherwise. */
async function startWithoutService(store: Record<string, string>, options: RunOptions = {}) {
  // The options are spread last, so a caller can replace the failing network or change the record.
  const run = await startRun({ network: UNREACHABLE, now: LATER, store, ...options });
  await vi.advanceTimersByTimeAsync(0);
  return run;
}

function text(id: string): string | undefined {
  return document.getElementById(id)?.textContent ?? undefined;
}

/**
 * Reads the note afresh on each call, so it can be compared before and after a retry. The time
 * comes from the datetime attribute, which holds the ISO text and not the wording shown to the
 * user.
 */
function note() {
  const region = document.getElementById('offline_note') as HTMLElement;
  return {
    hidden: region.hidden,
    message: text('offline_message'),
    time: document.querySelector('#offline_message time')?.getAttribute('datetime'),
    control: text('offline_retry'),
  };
}

function languageButtons(): string[] {
  return [...document.querySelectorAll('#button_language button')].map((button) => button.textContent);
}

/** The screen as a start that draws nothing leaves it. */
function expectNothingDrawn(): void {
  // This is the title the page carries until a catalogue is drawn, so finding it shows that
  // nothing replaced it.
  expect(text('title')).toBe('Load Data Server');
  expect(tileIds()).toEqual([]);
  expect(languageButtons()).toEqual([]);
  expect(note().hidden).toBe(true);
}

/**
 * Reads the state through imports made at the time of the call, after the run has started, not
 * through copies loaded with this test file.
 */
async function runState() {
  const state = await import('../../src/state/run');
  const networks = await import('../../src/advertising/networks');
  return {
    language: state.language_user,
    first_load: state.first_load,
    interstitials: networks.list_interstitial,
  };
}

describe('a start with offline_start "stored" whose catalogue request fails', () => {
  test('draws the stored catalogue in its language, with the note and no ads, and changes no stored value', async () => {
    // The store comes from a real load in an earlier run, not from a handwritten fixture, so the
    // test follows the format the app itself writes.
    const stored = await storeOfALoad();
    expect(stored.catalogue_saved_at).toBe(JSON.stringify(SAVED_ISO));
    const run = await startWithoutService(stored);

    // Skips the first three start lines. The stored catalogue is tried only after the request has
    // failed, and "DONE" is missing because no load succeeded.
    expect(run.log.slice(3)).toEqual([
      '-> Status register GCM: com.quorvi.showcase',
      'ALWAYS',
      'ERROR IN loadDataServer0----- error',
      `- offline start: the catalogue stored at ${SAVED_ISO}, in "es"`,
      '-> reloadContent -->all',
      '- updateList Design selected: 1',
      '*** Update principal design OK',
      '*** offline start: stored catalogue drawn',
      '--> COMPLETE load Json',
    ]);
    expect([text('title'), text('video_header_text'), text('dialog_botton_yes'), text('lang_text')]).toEqual([
      'Temas',
      'Temas',
      'Si',
      'ES',
    ]);
    // The browser reports en-US, yet the Spanish items are drawn: the language follows the stored
    // catalogue, not the device.
    expect(tileIds()).toEqual(['es-abc', 'es-t']);
    // The stored colour #123456 as the browser writes it back: 12, 34 and 56 in hexadecimal are
    // 18, 52 and 86.
    expect(document.getElementById('header')?.style.background).toBe('rgb(18, 52, 86)');
    expect(languageButtons()).toEqual(['Español', 'Ingles']);
    expect(note()).toEqual({
      hidden: false,
      message: 'No se pudo cargar el catálogo; este es el guardado el 15 jun 2024, 12:00.',
      time: SAVED_ISO,
      control: 'Reintentar',
    });
    // Drawing from the store does not count as a first load. The interstitial list stays empty
    // although the stored config says "0,3", which keeps ads out of an offline start.
    expect(await runState()).toEqual({ language: 'es', first_load: true, interstitials: [] });
    const { activeScreen } = await import('../../src/platform/screens');
    expect(activeScreen()).toBe('list_videos');
    // Redrawing must leave the store as it was, the saved time included; a new time would make an
    // old catalogue look fresh.
    expect(run.store()).toEqual(stored);
  });

  test('on a phone locks portrait and asks no ad network', async () => {
    const stored = await storeOfALoad();
    const run = await startRun({ phone: true, network: UNREACHABLE, store: stored });
    // The device answers French, so a Spanish title below can only come from the stored catalogue.
    answerDeviceStart(run.shell!, 'fr-FR');
    await vi.advanceTimersByTimeAsync(1500);

    expect(text('title')).toBe('Temas');
    // Language queries are filtered out, and what remains is the complete list. An ad network call
    // of any kind would make it longer and fail.
    expect(run.shell!.calls().filter((call) => !call.startsWith('navigator.globalization'))).toEqual([
      'window.plugins.pushNotification.register(fn, fn, {"senderID":"000000000000","ecb":"onNotificationGCM"})',
      'screen.orientation.lock("portrait")',
      'navigator.splashscreen.hide()',
    ]);
  });

  // Each row spoils one stored value, so together the rows show what a usable catalogue needs: a
  // valid saved time, a language, a title in that language, the offered languages and the main
  // list. Most values are JSON text, hence 'null' for a null and '"yesterday"' for a string that
  // parses but is no date.
  test.each<[string, (store: Record<string, string>) => void]>([
    ['an empty store', (store) => Object.keys(store).forEach((key) => delete store[key])],
    ['no saved time, as an earlier version of the app left it', (store) => delete store.catalogue_saved_at],
    ['a saved time that is no time', (store) => (store.catalogue_saved_at = '"yesterday"')],
    ['no language', (store) => (store['config-lang_default'] = 'null')],
    ['no title in the stored language', (store) => delete store['title-es']],
    ['no offered languages', (store) => (store['config-lang_app'] = 'null')],
    ['no main list', (store) => delete store.list_order],
  ])('starts as without the setting from %s', async (_case, spoil) => {
    const store = await storeOfALoad();
    // Changes the object in place, before it is handed to the next run as its store.
    spoil(store);
    const run = await startWithoutService(store);

    expect(run.log.slice(4)).toEqual([
      'ALWAYS',
      'ERROR IN loadDataServer0----- error',
      '- offline start: the store holds no complete catalogue',
      '--> COMPLETE load Json',
    ]);
    expectNothingDrawn();
    // With nothing usable stored, the language stays the one taken from the browser's en-US.
    expect((await runState()).language).toBe('en');
  });
});

describe('a start with offline_start "none" or without it', () => {
  test.each([
    ['"none"', { offline_start: 'none' }],
    ['left out', { offline_start: undefined }],
  ])('with %s draws nothing from a complete store and logs as before', async (_case, record) => {
    const stored = await storeOfALoad();
    const run = await startWithoutService(stored, { record });
    await vi.advanceTimersByTimeAsync(1500);

    // The whole log is compared, so an "offline start" line anywhere in it would fail. The store
    // is complete here, which leaves the setting as the only reason that nothing is drawn.
    expect(run.log).toEqual([
      '- onDeviceReady',
      '-> checkLanguage: en-US',
      '- loadDataServer',
      '-> Status register GCM: com.quorvi.showcase',
      'ALWAYS',
      'ERROR IN loadDataServer0----- error',
      '--> COMPLETE load Json',
      '--> Hide Splashscreen',
    ]);
    expectNothingDrawn();
    expect(run.store()).toEqual(stored);
  });
});

describe('the note’s control', () => {
  test('runs the load cycle in the language on screen, once at a time, and the fresh catalogue replaces the stored one', async () => {
    // The network function looks up this variable at each request, so the service can fail at the
    // start and answer later within the same run.
    let answer = UNREACHABLE;
    const run = await startWithoutService(await storeOfALoad(), { network: (request) => answer(request) });
    answer = () => jsonAnswer(FRESH);
    const control = document.getElementById('offline_retry') as HTMLButtonElement;
    const logged = run.log.length;

    // Both clicks come before any promise step can run, so the second arrives while the first load
    // is under way and must be ignored.
    control.click();
    control.click();
    expect(control.getAttribute('aria-disabled')).toBe('true');
    await vi.advanceTimersByTimeAsync(0);

    // Two requests in all: the start asked in the browser's "en", the retry in "es", the language
    // on screen. A second click that got through would add a third.
    expect(run.requests.map((request) => new URL(request.url).searchParams.get('lang_user'))).toEqual([
      'en',
      'es',
    ]);
    expect(run.log.slice(logged, logged + 3)).toEqual([
      '- offline start: trying again',
      '- loadDataServer',
      '*** loadDataServer: catalogue received',
    ]);
    expect(run.log.slice(-3)).toEqual(['ALWAYS', 'DONE', '--> COMPLETE load Json']);
    expect(run.log).toContain('-  Load Advertising  Interstitial Admob');
    expect([text('title'), tileIds()]).toEqual(['Temas nuevos', ['es-nuevo']]);
    expect(note().hidden).toBe(true);
    // The attribute has to be removed, not set to "false", for the control to count as ready.
    expect(control.hasAttribute('aria-disabled')).toBe(false);
    // Now the load has succeeded, so first_load is over and the list "0,3" from the config is in
    // force as separate entries.
    expect(await runState()).toEqual({ language: 'es', first_load: false, interstitials: ['0', '3'] });
  });

  // Both ways lead to the same load cycle. With nothing newly received, what was drawn before must
  // stay instead of being cleared.
  test.each([
    ['the note’s control', 'offline_retry'],
    ['a language button', 'language_botton_en'],
  ])(
    'when %s fails again, the stored catalogue and the note stay and the control is ready',
    async (_case, id) => {
      const run = await startWithoutService(await storeOfALoad());
      const logged = run.log.length;

      document.getElementById(id)?.click();
      await vi.advanceTimersByTimeAsync(0);

      // Only the note's control logs that it tries again; the language button leads straight to
      // the line saying the stored catalogue stays.
      expect(run.log.slice(logged).filter((line) => line.startsWith('- offline start'))).toEqual([
        ...(id === 'offline_retry' ? ['- offline start: trying again'] : []),
        '- offline start: the stored catalogue stays',
      ]);
      expect([text('title'), tileIds(), note().hidden]).toEqual(['Temas', ['es-abc', 'es-t'], false]);
      expect(document.getElementById('offline_retry')?.hasAttribute('aria-disabled')).toBe(false);
    },
  );
});
