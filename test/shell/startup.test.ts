// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { builtPage } from '../support/built-page';
import { endRun, jsonAnswer, startRun, type NetworkAnswer } from '../support/fresh-run';
import { AFTER_PAINT_MS } from '../support/frames';
import {
  catalogue,
  CATALOGUE_SETTINGS_TEXTS,
  DEFAULT_THEME_TEXTS,
  refuseWrites,
} from '../support/store-fixtures';

/**
 * Ends in an open lang_user, to which the tests add the expected code. The lang=es before it is a
 * fixed part of the address and does not follow the device.
 */
const CATALOGUE_REQUEST =
  'http://127.0.0.1:8080/quorvi/query/?name_app=showcase&developer=quorvi&lang=es&lang_user=';

const ITEMS = [
  { lang: 'en', type: 'you', id: 'abc', name: 'One', is_new: '1', img: '0' },
  { lang: 'en', type: 'rss', id: 'feed', name: 'Two', is_new: '0', url: 'https://example.org/feed' },
];

const answering =
  (body: unknown): NetworkAnswer =>
  () =>
    jsonAnswer(body);

/**
 * Removes one member named by a dotted path. For "xml.config.lang_default" the loop walks to
 * xml.config and lang_default is deleted there. For a single name such as "system" the loop does
 * not run and the member goes from the document itself. The local name document hides the DOM's
 * document inside this function.
 */
function withoutMember(path: string): Record<string, unknown> {
  const document = catalogue({ content: ITEMS });
  const names = path.split('.');
  const last = names.pop() as string;
  let target = document as Record<string, unknown>;
  for (const name of names) target = target[name] as Record<string, unknown>;
  delete target[last];
  return document;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  endRun();
  vi.useRealTimers();
});

describe('a start in a desktop browser', () => {
  test('asks for "en", stores the whole document, adopts its language and logs each step in order', async () => {
    const run = await startRun({
      network: answering(catalogue({ content: ITEMS })),
      now: new Date(2024, 5, 15, 12),
    });
    // Stops 1 ms before the splash screen is hidden, so the log below ends with the completion
    // line.
    await vi.advanceTimersByTimeAsync(1499);

    expect(run.requests).toEqual([{ method: 'GET', url: CATALOGUE_REQUEST + 'en', body: null }]);
    // An exact list, so any step that moves, disappears or is added fails. Registering for push
    // stands before "catalogue received" because the answer arrives only after the start has gone
    // on.
    expect(run.log).toEqual([
      '- onDeviceReady',
      '-> checkLanguage: en-US',
      '- loadDataServer',
      '-> Status register GCM: com.quorvi.showcase',
      '*** loadDataServer: catalogue received',
      '- saveLocalStore OK',
      '-> reloadContent -->all',
      '- updateList Design selected: 1',
      '*** Update principal design OK',
      'aaa',
      '0',
      '0',
      '-  Load Advertising  Interstitial Admob',
      '--> ADVERTISING: Create Banner Admob',
      '***  Load Advertising Mopub',
      '--> ADVERTISING: Create Banner Mopub',
      '*** List interstitial: 0,3',
      '*** List banner: 0,2',
      '*** BALANCE: Admob: 60 and Mopub: 40',
      '*** admob banner: ca-app-pub-3940256099942544/6300978111',
      '*** admob interstitial: ca-app-pub-3940256099942544/1033173712',
      'ALWAYS',
      'DONE',
      '--> COMPLETE load Json',
    ]);
    // Also compared in full, so a stray key fails. Items are stored under language and id, "abc"
    // becoming "en-abc", and that joined id is the one kept inside. The lists are plain
    // comma-separated text, and list_plus_new holds only the item whose is_new is "1".
    expect(run.store()).toEqual({
      ...DEFAULT_THEME_TEXTS,
      control_voted: 'not_voted',
      cookies: 'ok',
      'design-global-type': 'null',
      ...CATALOGUE_SETTINGS_TEXTS,
      'en-abc':
        '{"id":"en-abc","video":"abc","name":"One","lang":"en","img":"0","is_new":"1","type":"you","viewed":"0","level":0}',
      'en-feed':
        '{"id":"en-feed","name":"Two","lang":"en","url":"https://example.org/feed","is_new":"0","type":"rss","viewed":"0","level":0}',
      list_order: 'en-abc,en-feed',
      list_not_viewed: 'en-abc,en-feed',
      list_viewed: '',
      list_plus_new: 'en-abc',
      list_order_cat: '',
      catalogue_saved_at: '"2024-06-15T15:00:00.000Z"',
    });
    // Imported after the load, so that the values read are those this run has set.
    const state = await import('../../src/state/run');
    expect(state.language_user).toBe('en');
    expect(state.first_load).toBe(false);

    // The 1500th millisecond, which together with the 1499 above fixes the delay exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(run.log.at(-1)).toBe('--> Hide Splashscreen');
  });

  // Form fields in the page at DOMContentLoaded have the browser's autofill lay the page out before the request.
  test('puts the form fields in their place only once the catalogue request has gone out', async () => {
    const fields = () => document.querySelectorAll('input, textarea, select').length;
    // DOMParser runs no scripts, so this looks at the built page as delivered, before the app can
    // add any field to it.
    const page = new DOMParser().parseFromString(builtPage, 'text/html');
    expect(page.querySelectorAll('input, textarea, select')).toHaveLength(0);
    let fieldsAtRequest: number | undefined;
    await startRun({
      network: () => {
        // Keeps the count of the first request only. A count of 0 is not nullish, so a later
        // request would not overwrite it.
        fieldsAtRequest ??= fields();
        return jsonAnswer(catalogue({ content: ITEMS }));
      },
    });
    // Would also fail if no request had been made, since the variable would still be undefined.
    expect(fieldsAtRequest).toBe(0);
    const contact = [...(document.getElementById('contact_content')?.children ?? [])];
    // A label has no id and is listed by its "for", directly before the field with that id. That
    // is why the names come in pairs and the button alone.
    expect(contact.map((part) => part.id || part.getAttribute('for'))).toEqual([
      'mail_subj',
      'mail_subj',
      'mail_sms',
      'mail_sms',
      'mail_submit',
    ]);
  });

  test('asks for the sanitiser once the first load has been drawn and painted, not before', async () => {
    // The test setup may already have put the sanitiser on the window. It is taken away so that
    // the app has to ask for the script, and put back in the finally block even when a check
    // fails, since later tests share this window.
    const onPage = window as { DOMPurify?: unknown };
    const sanitiser = onPage.DOMPurify;
    delete onPage.DOMPurify;
    try {
      const asked = () =>
        [...document.head.querySelectorAll('script')].filter((script) => script.src.includes('purify'));
      // Three moments are checked: the request just sent, the list drawn, and the paint wait over.
      // The script may be asked for only at the third, so that it does not compete with the first
      // drawing.
      await startRun({ network: answering(catalogue({ content: ITEMS })) });
      expect(asked()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(document.querySelectorAll('#mylist > li')).toHaveLength(2);
      expect(asked()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(AFTER_PAINT_MS);
      expect(asked()).toHaveLength(1);
    } finally {
      onPage.DOMPurify = sanitiser;
    }
  });

  test('locks no orientation, though the browser offers the lock', async () => {
    const locks: string[] = [];
    // Puts a working lock on the screen object, so an empty list means that the app chose not to
    // call it. Without configurable the delete below would fail and the fake would stay for later
    // tests.
    Object.defineProperty(screen, 'orientation', {
      configurable: true,
      value: { lock: async (orientation: string) => void locks.push(orientation), unlock: () => undefined },
    });
    try {
      await startRun({ network: answering(catalogue({ content: ITEMS })) });
      await vi.advanceTimersByTimeAsync(1500);
      expect(locks).toEqual([]);
    } finally {
      delete (screen as { orientation?: unknown }).orientation;
    }
  });

  test('runs in the language the document names, not the one it asked for', async () => {
    // Copies the fixture's config and changes only the language, so nothing else can explain a
    // different result.
    const config = { ...(catalogue().xml as { config: object }).config, lang_default: 'es' };
    const run = await startRun({ network: answering(catalogue({ config })) });
    await vi.advanceTimersByTimeAsync(0);
    // The request still goes out in the browser's language, because the document that names "es"
    // has not arrived yet.
    expect(run.requests[0]?.url).toBe(CATALOGUE_REQUEST + 'en');
    expect((await import('../../src/state/run')).language_user).toBe('es');
  });
});

describe('a load that fails', () => {
  // The logged status is 0 when no answer came, the server's own code with its status text for an
  // error, and 200 with "parsererror" when the answer arrived but is no JSON.
  test.each([
    [
      'no answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'ERROR IN loadDataServer0----- error',
    ],
    [
      'an error status',
      () => new Response('oops', { status: 503, statusText: 'Service Unavailable' }),
      'ERROR IN loadDataServer503----- Service Unavailable',
    ],
    ['an answer that is not JSON', () => jsonAnswer('<html>'), 'ERROR IN loadDataServer200----- parsererror'],
  ])('after %s logs the status and changes nothing else', async (_case, network, errorLine) => {
    const earlier = { 'title-es': '{"title":"Antes"}', list_order: 'es-old' };
    // With the offline start switched off, the failure stands alone in the log and the earlier
    // store cannot be drawn.
    const run = await startRun({ network, store: earlier, record: { offline_start: 'none' } });
    await vi.advanceTimersByTimeAsync(1500);

    expect(run.log.slice(4)).toEqual([
      'ALWAYS',
      errorLine,
      '--> COMPLETE load Json',
      '--> Hide Splashscreen',
    ]);
    // The earlier catalogue must survive a failed load. control_voted is the one addition, and it
    // does not depend on the load succeeding.
    expect(run.store()).toEqual({ ...earlier, control_voted: 'not_voted' });
    expect((await import('../../src/state/run')).first_load).toBe(true);
    expect(document.getElementById('title')?.textContent).toBe('Load Data Server');
  });

  // Losing the whole of "system" gives the same line as losing system.ur_img, as the check names
  // the text it needs and not the parent that is gone. A missing lang_default is reported by a
  // step of its own, not by saveLocalStore.
  test.each([
    ['system.ur_img', 'ERROR IN saveLocalStore: the catalogue has no text system.ur_img'],
    ['system', 'ERROR IN saveLocalStore: the catalogue has no text system.ur_img'],
    ['xml.config', 'ERROR IN saveLocalStore: the catalogue has no config'],
    ['xml.advertising', 'ERROR IN saveLocalStore: the catalogue has no advertising'],
    ['xml.title', 'ERROR IN saveLocalStore: the catalogue has no title'],
    ['xml.content', 'ERROR IN saveLocalStore: the catalogue has no content'],
    ['xml.config.lang_default', 'ERROR IN lang_default: the catalogue has no lang_default text'],
  ])('without %s ends the success steps with one line that says why', async (member, errorLine) => {
    const run = await startRun({ network: answering(withoutMember(member)) });
    await vi.advanceTimersByTimeAsync(1500);

    expect(run.log).toContain(errorLine);
    // The failed step ends the success steps, so "DONE" must be absent while completion still
    // runs; otherwise the splash screen would stay up.
    expect(run.log).not.toContain('DONE');
    expect(run.log.slice(-2)).toEqual(['--> COMPLETE load Json', '--> Hide Splashscreen']);
    expect((await import('../../src/state/run')).first_load).toBe(true);
  });

  test('ends the success steps when the store refuses a write, saying which key', async () => {
    // Refuses a single key, which puts the failure in the middle of saving and not at its first
    // write.
    refuseWrites((key) => key === 'title-es');
    const run = await startRun({ network: answering(catalogue()) });
    await vi.advanceTimersByTimeAsync(0);

    expect(run.log).toContain(
      'ERROR IN saveLocalStore: the store refused to write "title-es": The quota has been exceeded.',
    );
    // The saving stops at the refused key, so the main list is never written. An incomplete
    // catalogue can then be recognised, and first_load stays true.
    expect(run.store()).not.toHaveProperty('list_order');
    expect((await import('../../src/state/run')).first_load).toBe(true);
  });
});

describe('a start on a phone', () => {
  const LANGUAGE_QUERY = 'navigator.globalization.getPreferredLanguage';

  test('waits for the bridge, then hooks the back key, registers for push and routes new windows', async () => {
    const run = await startRun({ phone: true, network: answering(catalogue()) });
    // Nothing may run before the device reports ready, because the plugins cannot be called until
    // then.
    expect(run.log).toEqual([]);

    run.shell!.fireDeviceReady();
    // Opened after the device is ready, so the call has to reach the in-app browser and not the
    // page's own window.open.
    window.open('https://example.org/page', '_blank');
    // Only one line so far: the language query has not been answered, and the load waits for that
    // answer.
    expect(run.log).toEqual(['- onDeviceReady']);
    expect(run.shell!.calls()).toEqual([
      `${LANGUAGE_QUERY}(fn, fn)`,
      'window.plugins.pushNotification.register(fn, fn, {"senderID":"000000000000","ecb":"onNotificationGCM"})',
      'cordova.InAppBrowser.open("https://example.org/page", "_blank")',
    ]);

    run.shell!.pressBack();
    expect(run.log.at(-1)).toBe('onBackKeyDown--> Cookies-Page');
    expect(run.shell!.calls().at(-1)).toBe('navigator.app.backHistory()');
  });

  // The code is the part before the "-", or the whole tag when there is none. Its case is kept, so
  // "EN-us" gives "EN". The one exception is "jp", which is asked for as "ja".
  test.each([
    ['ja-JP', 'ja'],
    ['jp-JP', 'ja'],
    ['pt-BR', 'pt'],
    ['fr', 'fr'],
    ['EN-us', 'EN'],
  ])('asks the catalogue in the device language %s as "%s"', async (tag, code) => {
    const run = await startRun({ phone: true, network: answering(catalogue()) });
    run.shell!.fireDeviceReady();
    // The query was handed two functions: 0 answers through the first, for success, and 1 in the
    // next test through the second, for failure.
    run.shell!.answer(LANGUAGE_QUERY, 0, { value: tag });
    // The load runs to its end here, not into the next test's run.
    await vi.advanceTimersByTimeAsync(0);

    expect(run.log.slice(1, 3)).toEqual([`-> Lenguage User: ${code}`, '- loadDataServer']);
    expect(run.requests.map((r) => r.url)).toEqual([CATALOGUE_REQUEST + code]);
  });

  test('shows an alert and loads nothing when the language query fails', async () => {
    const run = await startRun({ phone: true, network: answering(catalogue()) });
    run.shell!.fireDeviceReady();
    run.shell!.answer(LANGUAGE_QUERY, 1, 'no language');
    // Far beyond the 1500 ms of a normal completion, so a load that was merely late would show up
    // in the checks below.
    await vi.advanceTimersByTimeAsync(5000);

    expect(run.shell!.calls().at(-1)).toBe('window.alert("Error getting language\\n")');
    expect(run.requests).toEqual([]);
    expect(run.log).toEqual(['- onDeviceReady']);
  });

  test('hides the splash screen and counts one interstitial step 1500 ms after the load, then locks portrait', async () => {
    const run = await startRun({ phone: true, network: answering(catalogue()) });
    run.shell!.fireDeviceReady();
    run.shell!.answer(LANGUAGE_QUERY, 0, { value: 'es-ES' });
    await vi.advanceTimersByTimeAsync(1499);
    // Portrait is already locked before the splash screen goes, so the lock belongs to the load
    // and not to the completion.
    expect(run.shell!.calls().at(-1)).toBe('screen.orientation.lock("portrait")');
    // Remembers how many calls there were, so that the slice below holds only those of the last
    // millisecond.
    const beforeCompletion = run.shell!.calls().length;

    await vi.advanceTimersByTimeAsync(1);
    expect(run.shell!.calls().slice(beforeCompletion)).toEqual(['navigator.splashscreen.hide()']);
    expect(run.log.slice(-2)).toEqual(['--> Hide Splashscreen', '--> cont_interstitial: 1']);
  });

  test('counts the interstitial step after a failed load too', async () => {
    // No network answer is given, and the request then fails with status 0, as the log below
    // shows.
    const run = await startRun({ phone: true, record: { offline_start: 'none' } });
    run.shell!.fireDeviceReady();
    run.shell!.answer(LANGUAGE_QUERY, 0, { value: 'es-ES' });
    await vi.advanceTimersByTimeAsync(1500);

    // The ending matches that of a successful load: the splash screen goes and the counter moves
    // to 1, so both outcomes share the completion step.
    expect(run.log.slice(-4)).toEqual([
      'ERROR IN loadDataServer0----- error',
      '--> COMPLETE load Json',
      '--> Hide Splashscreen',
      '--> cont_interstitial: 1',
    ]);
  });
});
