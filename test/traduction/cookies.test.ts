// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { endRun, jsonAnswer, startRun } from '../support/fresh-run';
import { catalogue, refuseWrites } from '../support/store-fixtures';
import { phoneRunIn, regionText } from './language-run';
import { AFTER_PAINT_MS } from '../support/frames';

const ENGLISH_MESSAGE =
  'We use device identifiers to personalise content and ads, to provide social media features and to analyse our traffic. We also share such identifiers and other information from your device with our social media, advertising and analytics partners.';
const SPANISH_MESSAGE =
  'En este sitio se usan identificadores de dispositivo para personalizar el contenido y los anuncios,con el fin de ofrecer funciones de medios sociales y para analizar el tráfico. Además, compartimos estos identificadores y otra información sobre su dispositivo con nuestros partners de medios sociales, de publicidad y de análisis web.';

// The clock is faked before a run starts, so a timer set while the app starts is held back until a
// test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // `endRun` must come first, because it clears the pending timers only while the clock is still
  // fake.
  endRun();
  vi.useRealTimers();
});

function notice() {
  return {
    title: regionText('cookies_title'),
    message: regionText('cookies_message'),
    link: regionText('cookies_link'),
    button: regionText('cookies_botton'),
  };
}

/**
 * `startRun` resets the module registry, so these functions are imported inside the test, after
 * its run has started. A static import at the top would hold a module graph whose state is not the
 * run's. A test that starts a second run has to call this again.
 */
async function screens() {
  const { activeScreen } = await import('../../src/platform/screens');
  const { ShowCookiesPage, eventCookies } = await import('../../src/traduction/cookies');
  return { activeScreen, ShowCookiesPage, eventCookies };
}

describe('the cookies notice', () => {
  test.each([
    [
      'es',
      { title: 'Politica de cookies', message: SPANISH_MESSAGE, link: '+INFO', button: 'Cerrar mensage' },
    ],
    ['en', { title: 'Cookies', message: ENGLISH_MESSAGE, link: '+INFO', button: 'Close Message' }],
    [
      'id',
      {
        title: 'Cookie',
        message: expect.stringContaining('pengenal perangkat'),
        link: '+INFO',
        button: 'Tutup pesan',
      },
    ],
  ])('opens on a first start in %s, marked as seen before it shows', async (lang, texts) => {
    const run = await phoneRunIn(lang);
    const { activeScreen, ShowCookiesPage } = await screens();
    ShowCookiesPage();
    // The call returns with the list still active. The notice comes up only within the next 40 ms,
    // which cover two frames of 16 ms.
    expect(activeScreen()).toBe('list_videos');
    vi.advanceTimersByTime(AFTER_PAINT_MS);
    expect(activeScreen()).toBe('cookies_page');
    expect(notice()).toEqual(texts);
    expect(run.store()).toMatchObject({ cookies: 'ok' });
  });

  test('opens once across loads and a language change, its texts following each load', async () => {
    const spanish = catalogue({
      config: {
        version: '0',
        lang_default: 'es',
        lang_app: 'en,es',
        list_interstitial: '0',
        list_banner: '0',
      },
    });
    const first = await startRun({
      // Only a request ending in `lang_user=es` gets the Spanish document, so one server serves
      // both the first load and the change of language.
      network: (request) => jsonAnswer(request.url.endsWith('lang_user=es') ? spanish : catalogue()),
    });
    // A step of 0 ms moves no time but lets the promises of the answered request settle, so the
    // catalogue is loaded before the notice is asked for.
    await vi.advanceTimersByTimeAsync(0);
    const { activeScreen, ShowCookiesPage, eventCookies } = await screens();
    ShowCookiesPage();
    vi.advanceTimersByTime(AFTER_PAINT_MS);
    expect(activeScreen()).toBe('cookies_page');
    eventCookies('OK');

    const { changeLanguage } = await import('../../src/traduction/dialogs');
    changeLanguage('es');
    await vi.advanceTimersByTimeAsync(0);
    ShowCookiesPage();
    vi.advanceTimersByTime(AFTER_PAINT_MS);
    expect(activeScreen()).toBe('list_videos');
    // The screen stays on the list, yet the hidden notice has taken the new language.
    expect(notice().title).toBe('Politica de cookies');

    // A start that draws nothing from the store, so the notice's texts stay in the start's language.
    await startRun({ store: first.store(), record: { offline_start: 'none' } });
    // `first.store()` was evaluated before `startRun` emptied the store, so the seen mark is
    // carried into this run.
    const later = await screens();
    later.ShowCookiesPage();
    vi.advanceTimersByTime(AFTER_PAINT_MS);
    expect(later.activeScreen()).toBe('list_videos');
    expect(notice().button).toBe('Close Message');
  });

  test('opens on a first start whose store is too full to keep it, and only once in the run', async () => {
    const run = await phoneRunIn('en');
    // The refusal is put in place after the start and picks one key, so the start's own writes are
    // not touched.
    refuseWrites((key) => key === 'cookies');
    const { activeScreen, ShowCookiesPage, eventCookies } = await screens();
    ShowCookiesPage();
    vi.advanceTimersByTime(AFTER_PAINT_MS);
    expect(activeScreen()).toBe('cookies_page');
    expect(run.log.at(-1)).toBe('ERROR: the store refused to write "cookies": The quota has been exceeded.');
    eventCookies('OK');
    // The store holds no mark here, so only what the run itself remembers can keep this second
    // call from opening the notice.
    ShowCookiesPage();
    vi.advanceTimersByTime(AFTER_PAINT_MS);
    expect(activeScreen()).toBe('list_videos');
    expect(run.store()).not.toHaveProperty('cookies');
  });

  test('closes to the main list and fits the title at once and again a second later', async () => {
    const run = await phoneRunIn('en');
    const fitting = await import('../../src/design/title-fitting');
    // The spy calls through to the real function and is set on the run's own module before the
    // notice closes, so both fittings are counted.
    const fit = vi.spyOn(fitting, 'updateSizeTitle');
    const { activeScreen, ShowCookiesPage, eventCookies } = await screens();
    ShowCookiesPage();

    eventCookies('OK');
    expect(activeScreen()).toBe('list_videos');
    expect(run.log.at(-1)).toBe('*** Show Cookies');
    expect(fit).toHaveBeenCalledTimes(1);
    // Stopping at 999 ms and then adding 1 pins the second fitting to exactly 1000 ms after the
    // close.
    await vi.advanceTimersByTimeAsync(999);
    expect(fit).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fit).toHaveBeenCalledTimes(2);
  });

  test('in a language without texts reads English', async () => {
    await phoneRunIn('ko');
    const { ShowCookiesPage } = await screens();
    ShowCookiesPage();
    // The clock is not advanced here: the texts are already in the page when `ShowCookiesPage`
    // returns, before its screen is shown.
    expect(notice()).toEqual({
      title: 'Cookies',
      message: ENGLISH_MESSAGE,
      link: '+INFO',
      button: 'Close Message',
    });
  });
});
