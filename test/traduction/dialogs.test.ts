// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { endRun, jsonAnswer, startRun } from '../support/fresh-run';
import { catalogue } from '../support/store-fixtures';
import { click, loadCatalogue } from '../pages/page-run';
import { phoneRunIn, regionText, titlesStore } from './language-run';

/**
 * The buttons must keep this order, which is not alphabetical, so a sorted list would fail the
 * tests.
 */
const SAMPLE_LANGUAGES = 'es,en,pt,fr,it,de,hi';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  endRun();
  vi.useRealTimers();
});

/**
 * Reads the buttons in document order, so comparing the result with `toEqual` checks their order
 * and number as well as their ids and labels.
 */
function languageButtons(): { id: string; label: string }[] {
  return [...document.querySelectorAll('#button_language button')].map((button) => ({
    id: button.id,
    label: button.textContent ?? '',
  }));
}

describe('the title in the headers', () => {
  test.each([
    ['19 units', 'Nineteen characters', 'Nineteen characters'],
    ['20 units', 'Twenty characters ok', 'Twenty characte...'],
    // The emoji counts two UTF-16 units.
    ['19 units with a pair', 'Eighteen letters 😀', 'Eighteen letters 😀'],
    ['20 units with a pair', 'Eighteen letters! 😀', 'Eighteen letter...'],
    ['a pair at the cut', 'Fourteen chars😀 and more', 'Fourteen chars\ud83d...'],
  ])('with %s: the list shows it whole, the content header %j', async (_case, title, short) => {
    await phoneRunIn('en', titlesStore('en', { en: title }));
    const { updateInfo } = await import('../../src/traduction/dialogs');
    updateInfo();
    expect(regionText('title')).toBe(title);
    expect(regionText('video_header_text')).toBe(short);
    // `title_app` is read through another import after `updateInfo` has run, because a
    // destructured copy taken earlier would keep the old value. No reset lies between the two
    // imports, so both give the same module.
    expect((await import('../../src/traduction/dialogs')).title_app).toBe(title);
  });

  test('puts the title in as sanitised markup', async () => {
    await phoneRunIn('en', titlesStore('en', { en: '<b>Tunes</b><img src=x onerror=alert(1)>' }));
    const { updateInfo } = await import('../../src/traduction/dialogs');
    updateInfo();
    // The markup is compared, not the text: `textContent` would read "Tunes" whether or not the
    // image had been dropped.
    expect(document.getElementById('title')?.innerHTML).toBe('<b>Tunes</b>');
  });

  // The three rows break the title at different points, with no record, no `title` member and JSON
  // that ends early, and all must end in the same error.
  test.each([
    ['no title record', {}],
    ['a record without a title', { 'title-es': '{"vote":"Vota","lang":"es"}' }],
    ['a record that is no JSON', { 'title-es': '{"title":' }],
  ])('with %s ends the load step and leaves the headers as they were', async (_case, store) => {
    await phoneRunIn('es', store);
    const { updateInfo } = await import('../../src/traduction/dialogs');
    // The function is handed over uncalled, since `toThrow` calls it itself to catch the error.
    expect(updateInfo).toThrow('the catalogue has no title for the language "es"');
    // Both headers still hold their earlier texts, so the title has to be found before either of
    // them is written.
    expect(regionText('title')).toBe('Load Data Server');
    expect(regionText('video_header_text')).toBe('Title App');
  });
});

describe('the dialogs in the current language', () => {
  // Each label belongs to the code at the same position in `SAMPLE_LANGUAGES`: the first,
  // "Spanish" or "Español", goes with `es`. A change to that list needs the same change in both
  // rows.
  test.each([
    ['en', ['Spanish', 'English', 'Portuguese', 'French', 'Italian', 'German', 'Hindu']],
    ['es', ['Español', 'Ingles', 'Portugues', 'Frances', 'Italiano', 'Alemán', 'Hindú']],
  ])('in %s offer a button per language of the catalogue, in its order', async (lang, labels) => {
    await phoneRunIn(lang, titlesStore(SAMPLE_LANGUAGES, {}));
    const { updateDialog } = await import('../../src/traduction/dialogs');
    updateDialog();
    expect(languageButtons()).toEqual(
      SAMPLE_LANGUAGES.split(',').map((code, index) => ({
        id: `language_botton_${code}`,
        label: labels[index],
      })),
    );
  });

  test.each([
    [
      'es',
      {
        dialog_title: 'Tu voto es importante',
        dialog_message:
          'Por favor si te gusta la aplicacion votala, gracias a eso podemos hacer aplicaciones gratis',
        dialog_botton_no: 'No',
        dialog_botton_yes: 'Si',
        dialog_mesage_footer: 'Muchas Gracias',
        language_title: 'Idioma seleccionado:',
        language_message: 'Puedes seleccionar uno de los siguientes idiomas',
        language_mesage_footer: '',
        lang_text: 'ES',
      },
    ],
    [
      'en',
      {
        dialog_title: 'Your vote is important',
        dialog_message: 'Please Vote it if you like the application.',
        dialog_botton_no: 'No',
        dialog_botton_yes: 'Yes',
        dialog_mesage_footer: 'Thank you very much',
        language_title: 'Selected language:',
        language_message: 'You can select one of the following languages',
        language_mesage_footer: '',
        lang_text: 'EN',
      },
    ],
  ])('in %s read their table texts and the panel shows the code', async (lang, texts) => {
    await phoneRunIn(lang, titlesStore('en,es', {}));
    const { updateDialog } = await import('../../src/traduction/dialogs');
    updateDialog();
    // The keys of the expected row are also the ids to read, so an element is checked only if the
    // row names it.
    const shown = Object.fromEntries(Object.keys(texts).map((id) => [id, regionText(id)]));
    expect(shown).toEqual(texts);
  });

  test('in a language without texts read English and say so in the log', async () => {
    const run = await phoneRunIn('ko', titlesStore('ko,en', {}));
    const { updateDialog } = await import('../../src/traduction/dialogs');
    updateDialog();
    // Only the table texts fall back to English. The current language stays `ko`, as the code in
    // the panel shows.
    expect(regionText('dialog_title')).toBe('Your vote is important');
    expect(regionText('lang_text')).toBe('KO');
    // A code the table has no name for is labelled with itself.
    expect(languageButtons()).toEqual([
      { id: 'language_botton_ko', label: 'ko' },
      { id: 'language_botton_en', label: 'English' },
    ]);
    expect(run.log).toContain('ERROR: no texts for the language "ko"; the English texts stand in');
  });

  test('are rebuilt, not added to, at the next load', async () => {
    await phoneRunIn('en', titlesStore('en,es', {}));
    const { updateDialog } = await import('../../src/traduction/dialogs');
    updateDialog();
    // Stored values are JSON texts, so the inner quotes are needed. Writing the list straight to
    // the store stands in for a new load, as `updateDialog` reads it afresh at each call.
    localStorage.setItem('config-lang_app', '"de"');
    updateDialog();
    // The label is still the English name, because only the list of languages changed, not the
    // current language.
    expect(languageButtons()).toEqual([{ id: 'language_botton_de', label: 'German' }]);
  });

  test('without a stored language list end the load step before writing anything', async () => {
    await phoneRunIn('en');
    const { updateDialog } = await import('../../src/traduction/dialogs');
    expect(updateDialog).toThrow('the catalogue has no lang_app text');
    // In an English run this Spanish text can only be what stood there before the call. Had the
    // dialogs been written before the error, it would read "Your vote is important".
    expect(regionText('dialog_title')).toBe('Tu voto es importante');
  });
});

describe('choosing a language', () => {
  test('asks the service in that language at once and follows the language the document answers', async () => {
    const spanish = catalogue({
      config: {
        version: '0',
        lang_default: 'es',
        lang_app: SAMPLE_LANGUAGES,
        list_interstitial: '0',
        list_banner: '0',
      },
    });
    // Holds the resolver of the pending request once the app has made it, so the test decides when
    // the second document arrives.
    let answer: (response: Response) => void = () => undefined;
    const run = await startRun({
      // The English request is answered at once and any other stays open, which lets the checks
      // after the click run while the new catalogue is still on its way.
      network: (request) =>
        request.url.endsWith('lang_user=en')
          ? jsonAnswer(catalogue())
          : new Promise<Response>((resolve) => (answer = resolve)),
    });
    await vi.advanceTimersByTimeAsync(0);
    const { ChangeLanguage, updateDialog } = await import('../../src/traduction/dialogs');
    const { activeScreen } = await import('../../src/platform/screens');
    // The language buttons exist only once `updateDialog` has built them, so it has to run before
    // one can be clicked.
    updateDialog();
    ChangeLanguage();
    expect(activeScreen()).toBe('language_page');

    document.getElementById('language_botton_es')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Nothing is awaited after the click, so the request must be made within the click itself. The
    // stubbed `fetch` records a request before it waits for the answer.
    expect(run.requests.at(-1)?.url).toMatch(/&lang_user=es$/);
    expect(activeScreen()).toBe('list_videos');

    answer(jsonAnswer(spanish));
    await vi.advanceTimersByTimeAsync(0);
    // The module is imported at this point to read the value as it stands after the answer. The
    // answered document names `es` as its `lang_default`.
    expect((await import('../../src/state/run')).language_user).toBe('es');
    updateDialog();
    expect(regionText('lang_text')).toBe('ES');
    expect(languageButtons().map((button) => button.label)).toEqual([
      'Español',
      'Ingles',
      'Portugues',
      'Frances',
      'Italiano',
      'Alemán',
      'Hindú',
    ]);
  });

  test('of the current language loads the catalogue again', async () => {
    const run = await startRun({ network: () => jsonAnswer(catalogue()) });
    await vi.advanceTimersByTimeAsync(0);
    const { changeLanguage } = await import('../../src/traduction/dialogs');
    changeLanguage('en');
    await vi.advanceTimersByTimeAsync(0);
    // Choosing the language already in use is not skipped: the second request asks for `en` again,
    // and the two "DONE" lines show that both loads ran to their end.
    expect(run.requests.map((request) => new URL(request.url).searchParams.get('lang_user'))).toEqual([
      'en',
      'en',
    ]);
    expect(run.log.filter((line) => line === 'DONE')).toHaveLength(2);
  });
});

describe('the language buttons', () => {
  test('take the theme button colour at the next filter choice and lose it at the next load', async () => {
    await loadCatalogue({ design: { menu: { button_background: '#123456' } } });
    // A function rather than a list, because a load replaces the buttons and each check has to
    // look up those now in the page.
    const backgrounds = () =>
      [...document.querySelectorAll<HTMLElement>('#button_language button')].map(
        (button) => button.style.background,
      );
    expect(backgrounds()).toEqual(['', '']);
    (document.querySelector('[data-filter="all"]') as HTMLElement).click();
    // The style reads back in rgb form: #123456 is 0x12, 0x34 and 0x56, which gives 18, 52 and 86.
    expect(backgrounds()).toEqual(['rgb(18, 52, 86)', 'rgb(18, 52, 86)']);

    click('language_botton_es');
    await vi.advanceTimersByTimeAsync(0);
    // There are two buttons again, now without an inline colour, because the load built new ones
    // and the colour is only put on at a filter choice.
    expect(backgrounds()).toEqual(['', '']);
  });
});
