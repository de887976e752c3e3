// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { itemKey, saveLocalStore } from '../../src/store/saver';
import {
  catalogue,
  CATALOGUE_SETTINGS_TEXTS,
  DEFAULT_THEME_TEXTS,
  limitStore,
  refuseWrites,
  storedTexts,
  storeSize,
} from '../support/store-fixtures';

/**
 * Console lines in the order they were logged. The mock looks this variable up at each call, so it
 * writes to the new array that every test gets.
 */
let log: string[];

beforeEach(() => {
  localStorage.clear();
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => log.push(line));
  vi.useFakeTimers();
  // Noon on 15 June 2024, local time. Dates up to 15-06-2024 are active and 16-06-2024 is not. The
  // saved time expected below, 15:00 UTC, fits a local zone three hours behind UTC.
  vi.setSystemTime(new Date(2024, 5, 15, 12));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mixes the cases that the store must tell apart. "en-2" is dated tomorrow, so it is listed but
 * gets no record, while the sub-item "p" of 2099 gets neither. The video sub-item is keyed "en-99"
 * without its category, and the note "t1" becomes "en-3-t1" with it.
 */
const SMALL = catalogue({
  design: { global: { type: '2' }, principal: { title_color: '#000000' } },
  content: [
    { lang: 'en', type: 'you', id: 'abc', name: 'Clip', img: '0', is_new: '1' },
    { lang: 'en', type: 'text', id: '2', name: 'Soon', is_new: '1', date: '16-06-2024' },
    { lang: 'en', type: 'cat', id: '3', name: 'Group', is_new: '0', date: '15-06-2024' },
  ],
  subcontent: [
    { lang: 'en', type: 'vim', id: '99', name: 'Sub clip', is_new: '0', cat: '3' },
    { lang: 'en', type: 'text', id: 't1', name: 'Note', description: 'Hi', is_new: '0', cat: '3' },
    {
      lang: 'en',
      type: 'img',
      id: 'p',
      name: 'Later',
      url: 'w.jpg',
      location: 'local',
      cat: '3',
      date: '01-01-2099',
    },
  ],
});

describe('saveLocalStore', () => {
  test('stores a small catalogue as theme, settings, titles, active items and key lists', () => {
    saveLocalStore(SMALL);
    // Compares the whole store, so a key too many fails as well as one missing. The theme color is
    // spelled out after the spread because the catalogue replaces that default. The not-yet-active
    // "en-2" still stands on list_plus_new, as that list goes by is_new and not by the date.
    expect(storedTexts()).toEqual({
      ...DEFAULT_THEME_TEXTS,
      principal_title_color: '"#000000"',
      'design-global-type': '"2"',
      ...CATALOGUE_SETTINGS_TEXTS,
      'en-abc':
        '{"id":"en-abc","video":"abc","name":"Clip","lang":"en","img":"0","is_new":"1","type":"you","viewed":"0","level":0}',
      'en-3': '{"id":"en-3","name":"Group","lang":"en","is_new":"0","type":"cat","viewed":"0","level":0}',
      'en-99':
        '{"id":"en-99","video":"99","name":"Sub clip","lang":"en","is_new":"0","type":"vim","viewed":"0","level":1,"cat":"3"}',
      'en-3-t1':
        '{"id":"en-3-t1","name":"Note","lang":"en","is_new":"0","description":"Hi","type":"text","viewed":"0","level":1,"cat":"3"}',
      list_order: 'en-abc,en-2,en-3',
      list_not_viewed: 'en-abc,en-2,en-3',
      list_viewed: '',
      list_plus_new: 'en-abc,en-2',
      list_order_cat: 'en-99,en-3-t1',
      catalogue_saved_at: '"2024-06-15T15:00:00.000Z"',
    });
    expect(log).toEqual(['- saveLocalStore OK']);
  });

  test('writes the theme keys first, in their order, then settings, titles, items and key lists', () => {
    const written: string[] = [];
    // The real method is taken before the spy replaces it. The mock is a plain function and not an
    // arrow, so that `this` is the store the call was made on and can be handed to the real
    // method. Every write thus takes effect as well as being noted.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      written.push(key);
      setItem.call(this, key, value);
    });
    saveLocalStore(SMALL);
    // The order matters when a save breaks off: whatever comes later keeps its earlier value. The
    // key lists follow all records, so they are not renewed before the items they name, and the
    // saved time comes last as the sign of a completed save.
    expect(written).toEqual([
      ...Object.keys(DEFAULT_THEME_TEXTS),
      'design-global-type',
      'config-version',
      'config-lang_default',
      'config-lang_app',
      'config-list_interstitial',
      'config-list_banner',
      'advertising-admob',
      'advertising-mopub',
      'title-en',
      'title-es',
      'en-abc',
      'en-3',
      'en-99',
      'en-3-t1',
      'list_order',
      'list_not_viewed',
      'list_viewed',
      'list_plus_new',
      'list_order_cat',
      'catalogue_saved_at',
    ]);
  });

  test('a new load resets viewed state and keeps records and settings it does not rewrite', () => {
    localStorage.setItem('en-old', '{"id":"en-old","viewed":"1"}');
    localStorage.setItem('en-abc', '{"id":"en-abc","viewed":"1"}');
    localStorage.setItem('list_viewed', 'en-abc');
    localStorage.setItem('control_voted', 'voted');
    localStorage.setItem('cookies', 'ok');
    saveLocalStore(SMALL);
    // Checks only the keys named here. "en-old" is not in the catalogue and stays as it was, while
    // "en-abc" is written anew and loses its viewed "1".
    expect(storedTexts()).toMatchObject({
      'en-old': '{"id":"en-old","viewed":"1"}',
      'en-abc': expect.stringContaining('"viewed":"0"'),
      list_viewed: '',
      list_not_viewed: 'en-abc,en-2,en-3',
      control_voted: 'voted',
      cookies: 'ok',
    });
  });

  test('saving the same catalogue again writes only what changed since', () => {
    saveLocalStore(SMALL);
    // The only value that differs from what the first save left. All other keys already hold the
    // text that would be written, so no write for them may show up in the spy.
    localStorage.setItem('list_viewed', 'en-abc');
    const written = vi.spyOn(Storage.prototype, 'setItem');
    saveLocalStore(SMALL);
    // The save's time is taken away at the start of every save, so it is written again.
    expect(written.mock.calls.map(([key]) => key)).toEqual(['list_viewed', 'catalogue_saved_at']);
    expect(localStorage.getItem('list_viewed')).toBe('');
  });

  // A start without the service must not take a half-rewritten store for a catalogue.
  test.each([
    ['its title', { title: undefined }, 'the catalogue has no title'],
    ['its content', { content: undefined }, 'the catalogue has no content'],
  ])('a save that ends early, without %s, leaves no saved time', (_case, xml, message) => {
    // A first complete save puts the time in the store. Without it, the missing time after the
    // failed save would prove nothing.
    saveLocalStore(SMALL);
    expect(() => saveLocalStore(catalogue(xml))).toThrow(message);
    expect(storedTexts()).not.toHaveProperty('catalogue_saved_at');
  });

  test('a store too full for the saved time keeps the save going, without the time', () => {
    // Only the saved time is refused. Unlike a refused setting or content item, this neither
    // throws nor leaves a line in the log, and the lists written before it stand.
    refuseWrites((key) => key === 'catalogue_saved_at');
    saveLocalStore(SMALL);
    expect(log).toEqual(['- saveLocalStore OK']);
    expect(storedTexts()).toMatchObject({ list_order: 'en-abc,en-2,en-3' });
    expect(storedTexts()).not.toHaveProperty('catalogue_saved_at');
  });
});

describe('settings the saver stores without looking', () => {
  // The version is stored as bare text and the other settings as JSON. So " 2 " gets no quotes and
  // a missing version becomes the empty text, while a missing lang_default becomes null. A version
  // that is an object is still written as JSON.
  test.each([
    ['a missing lang_default', { lang_default: undefined }, 'config-lang_default', 'null'],
    ['a missing list_banner', { list_banner: undefined }, 'config-list_banner', 'null'],
    ['a version with blanks, unparsed', { version: ' 2 ' }, 'config-version', ' 2 '],
    ['a missing version', { version: undefined }, 'config-version', ''],
    ['an empty version element', { version: {} }, 'config-version', '{}'],
  ])('%s is stored as %j', (_case, change, key, stored) => {
    const config = {
      version: '0',
      lang_default: 'en',
      lang_app: 'en',
      list_interstitial: '0',
      list_banner: '0',
    };
    // The change is spread last, so a member given as undefined overrides the good value from
    // `config` and the setting counts as missing.
    saveLocalStore(catalogue({ config: { ...config, ...change } }));
    expect(localStorage.getItem(key)).toBe(stored);
  });

  test('a missing ad share is stored as null', () => {
    saveLocalStore(catalogue({ advertising: { admob: '100' } }));
    expect(localStorage.getItem('advertising-mopub')).toBe('null');
  });
});

describe('saving titles and items', () => {
  test('a later title entry of the same language replaces the earlier, and members it lacks are left out', () => {
    // The second entry has no vote. If entries of one language were merged, the "V" of the first
    // would survive in the stored text.
    saveLocalStore(
      catalogue({
        title: [
          { title: 'One', vote: 'V', lang: 'en' },
          { title: ' Two ', lang: 'en' },
        ],
      }),
    );
    expect(localStorage.getItem('title-en')).toBe('{"title":" Two ","lang":"en"}');
  });

  test('a title entry without a text language is logged and passed over', () => {
    // The entry with the bad language comes first, so the stored "title-es" shows that the loop
    // went on after logging it.
    saveLocalStore(
      catalogue({
        title: [
          { title: 'One', lang: {} },
          { title: 'Two', lang: 'es' },
        ],
      }),
    );
    expect(storedTexts()).toMatchObject({ 'title-es': '{"title":"Two","lang":"es"}' });
    expect(log).toEqual(['ERROR: no title language for {"title":"One","lang":{}}', '- saveLocalStore OK']);
  });

  test.each([
    ['title', 'title-en', 'list_order', ''],
    ['content', 'en-1', 'list_order', ''],
    ['subcontent', 'en-x-1', 'list_order_cat', ''],
  ])('a lone %s element arrives as one object and saves nothing', (member, key, list, listed) => {
    // Carries the members of a title, a content element and a sub-item at once, so one object
    // serves all three rows. Its category "x" would give the sub-item key "en-x-1".
    const lone = { lang: 'en', type: 'text', id: '1', name: 'Only', title: 'Only', cat: 'x' };
    // The computed member comes after the empty content, so in the content row the lone object
    // replaces the list, and in the other rows there are no content elements to list.
    saveLocalStore(catalogue({ content: [], [member]: lone }));
    expect(localStorage.getItem(key)).toBeNull();
    expect(localStorage.getItem(list)).toBe(listed);
    expect(log).toEqual(['- saveLocalStore OK']);
  });

  // Only the exact text "1" counts as new. Any other text, an empty element and a missing member
  // all leave the list empty.
  test.each([
    ['"1"', '1', 'en-1'],
    ['"0"', '0', ''],
    ['"yes"', 'yes', ''],
    ['an empty element', {}, ''],
    ['absent', undefined, ''],
  ])('is_new %s puts the key on list_plus_new only when "1"', (_case, is_new, plusNew) => {
    saveLocalStore(catalogue({ content: [{ lang: 'en', type: 'rss', id: '1', is_new }] }));
    expect(localStorage.getItem('list_plus_new')).toBe(plusNew);
  });

  test('an inactive content element stands on the lists and leaves the record of an earlier load', () => {
    // An earlier load stored this item. The new load lists its key but does not write an inactive
    // element, so the key leads to the old record.
    localStorage.setItem('en-1', '{"id":"en-1","name":"Earlier"}');
    saveLocalStore(
      catalogue({ content: [{ lang: 'en', type: 'web', id: '1', is_new: '1', date: '01-01-2030' }] }),
    );
    expect(storedTexts()).toMatchObject({
      'en-1': '{"id":"en-1","name":"Earlier"}',
      list_order: 'en-1',
      list_not_viewed: 'en-1',
      list_plus_new: 'en-1',
    });
  });

  test.each([['31-31-2031'], ['tomorrow'], [{}]])('an element dated %j is never stored', (date) => {
    saveLocalStore(catalogue({ content: [{ lang: 'en', type: 'web', id: '1', date }] }));
    expect(localStorage.getItem('en-1')).toBeNull();
  });

  // Sub-items differ from content elements here: an inactive one is kept off its list too, so
  // list_order_cat does not name it.
  test('an inactive sub-item stands on no list and is not stored', () => {
    saveLocalStore(
      catalogue({ subcontent: [{ lang: 'en', type: 'text', id: '1', cat: '9', date: '16-06-2024' }] }),
    );
    expect(localStorage.getItem('en-9-1')).toBeNull();
    expect(localStorage.getItem('list_order_cat')).toBe('');
  });

  test('a video sub-item replaces the record of the content video with the same key', () => {
    // Video keys leave out the category, so both elements become "en-x7". Sub-items are saved
    // after content, which is why the record ends up with level 1 and category "3".
    saveLocalStore(
      catalogue({
        content: [{ lang: 'en', type: 'day', id: 'x7', name: 'Main' }],
        subcontent: [{ lang: 'en', type: 'day', id: 'x7', name: 'In group', cat: '3' }],
      }),
    );
    expect(localStorage.getItem('en-x7')).toBe(
      '{"id":"en-x7","video":"x7","name":"In group","lang":"en","type":"day","viewed":"0","level":1,"cat":"3"}',
    );
  });

  test('two content elements with the same key are listed twice and leave the later record', () => {
    saveLocalStore(
      catalogue({
        content: [
          { lang: 'en', type: 'rss', id: '1', name: 'First' },
          { lang: 'en', type: 'rss', id: '1', name: 'Second' },
        ],
      }),
    );
    // The lists keep repeated keys, one entry for each element, although both entries lead to the
    // same single record.
    expect(localStorage.getItem('list_order')).toBe('en-1,en-1');
    expect(localStorage.getItem('en-1')).toContain('"name":"Second"');
  });

  // Such a language made keys that overwrote the settings and titles ("config-lang_app", "title-en").
  test.each([
    ['config', 'lang_app'],
    ['title', 'en'],
    ['EN', '1'],
    ['e', '1'],
    ['eng', '1'],
    [' en', '1'],
    ['en-GB', '1'],
  ])(
    'an element or title entry of language %j is logged and passed over, as one without a language',
    (lang, id) => {
      // Language and id are chosen so that joining them gives another kind of key: "config" and
      // "lang_app" would make "config-lang_app", the key of a setting.
      const element = {
        lang,
        type: 'text',
        id,
        name: 'x',
        description: 'x',
        is_new: '0',
        cat: 'c',
      };
      const title = { title: 'X', lang };
      saveLocalStore(catalogue({ title: [title], content: [element], subcontent: [element] }));
      // The result is compared with a second save, into an emptied store, of a catalogue without
      // these entries. Equal stores mean that the passed-over title and elements left no trace,
      // and the standing clock keeps the saved times equal.
      const clean = storedTexts();
      localStorage.clear();
      saveLocalStore(catalogue({ title: [] }));
      expect(clean).toEqual(storedTexts());
      // The log holds the lines of both saves. The first four belong to the first one: the title,
      // the content element, the sub-item and the closing line.
      expect(log.slice(0, 4)).toEqual([
        `ERROR: no title language for ${JSON.stringify(title)}`,
        `ERROR: no item key for ${JSON.stringify(element)}`,
        `ERROR: no item key for ${JSON.stringify(element)}`,
        '- saveLocalStore OK',
      ]);
    },
  );

  test('an element of an unknown type is listed, logged and stored as the empty record', () => {
    // The key depends on language and id, not on a known type, so the element is listed like any
    // other. Only building its record fails, which leaves the empty record.
    saveLocalStore(catalogue({ content: [{ lang: 'en', type: 'podcast', id: '1' }] }));
    expect(storedTexts()).toMatchObject({ 'en-1': '""', list_order: 'en-1' });
    expect(log).toEqual(['ERROR--->podcast', '- saveLocalStore OK']);
  });

  test('an element without a text language and id is logged and listed nowhere', () => {
    // Three ways to have no key: an id that is an empty element, an entry that is mere text, and a
    // sub-item other than a video without a category. The good element "2" after the first two
    // shows that they do not stop the loop.
    saveLocalStore(
      catalogue({
        content: [{ lang: 'en', type: 'rss', id: {} }, 'loose text', { lang: 'en', type: 'rss', id: '2' }],
        subcontent: [{ lang: 'en', type: 'rss', id: '3' }],
      }),
    );
    expect(storedTexts()).toMatchObject({ list_order: 'en-2', list_order_cat: '' });
    // Objects are logged as JSON, whereas a loose text is logged as it is, without quotes.
    expect(log).toEqual([
      'ERROR: no item key for {"lang":"en","type":"rss","id":{}}',
      'ERROR: no item key for loose text',
      'ERROR: no item key for {"lang":"en","type":"rss","id":"3"}',
      '- saveLocalStore OK',
    ]);
  });
});

describe('itemKey', () => {
  // The unknown type "podcast" is included because a key has to be formed before anything is known
  // about the record.
  const types = ['you', 'vim', 'day', 'text', 'img', 'link', 'web', 'audio', 'rss', 'cat', 'podcast'];

  test.each(types)('a content element of type %s keys on language and id', (type) => {
    expect(itemKey({ lang: 'pt', type, id: '5', cat: '9' }, 0)).toBe('pt-5');
  });

  // The second argument of itemKey is the level. At level 1 only the three video types still
  // ignore the category "9".
  test.each(types.map((type) => [type, ['you', 'vim', 'day'].includes(type) ? 'pt-5' : 'pt-9-5']))(
    'a sub-item of type %s keys as %s',
    (type, key) => {
      expect(itemKey({ lang: 'pt', type, id: '5', cat: '9' }, 1)).toBe(key);
    },
  );

  test('a sub-item other than a video needs a text category', () => {
    // Null is the answer for "no key", the case in which saving logs the element and passes over
    // it.
    expect(itemKey({ lang: 'pt', type: 'text', id: '5' }, 1)).toBeNull();
  });
});

/**
 * The count is 0 because these tests refuse chosen keys whatever the free space, and the store
 * holds no records of earlier loads that could be removed.
 */
const ROOM_MADE_FOR_NOTHING = '- saveLocalStore: the store is full; 0 records of earlier loads removed';

describe('saving that fails', () => {
  const xml = (SMALL.xml ?? {}) as Record<string, unknown>;

  // The last column names keys that must already be written when the save throws, and so shows how
  // far it came. Without advertising, for example, the settings up to config-list_banner are in
  // the store. Where the list is empty, only the message and the untouched key list are checked.
  test.each([
    ['no system', { xml }, 'the catalogue has no text system.ur_img', []],
    [
      'a system.ur_vid that is no text',
      { xml, system: { ur_img: 'a', ur_vid: {} } },
      'the catalogue has no text system.ur_vid',
      [],
    ],
    ['no config', catalogue({ config: undefined }), 'the catalogue has no config', ['design-global-type']],
    [
      'no advertising',
      catalogue({ advertising: undefined }),
      'the catalogue has no advertising',
      ['config-list_banner'],
    ],
    ['no title', catalogue({ title: undefined }), 'the catalogue has no title', ['advertising-mopub']],
    ['no content', catalogue({ content: undefined }), 'the catalogue has no content', ['title-es']],
    ['no xml part', { system: { ur_img: 'a', ur_vid: 'b' }, xml: false }, 'the catalogue has no config', []],
  ])('%s throws and keeps what was stored before', (_case, document, message, lastWritten) => {
    // Stands for the list of an earlier load. Every one of these failures comes before the key
    // lists are written, so it must still be there afterwards.
    localStorage.setItem('list_order', 'en-earlier');
    expect(() => saveLocalStore(document)).toThrow(message);
    const stored = storedTexts();
    // The array makes toHaveProperty take the key as one name and not as a path.
    for (const key of lastWritten) expect(stored).toHaveProperty([key]);
    expect(stored.list_order).toBe('en-earlier');
    // The exception is the only report of these failures: no closing line and no error line is
    // logged.
    expect(log).toEqual([]);
  });

  // One key from each stage up to the content items: theme, design, settings, advertising, titles
  // and items. A refusal at any of them ends the whole save.
  test.each([
    'principal_title_color',
    'design-global-type',
    'config-version',
    'advertising-mopub',
    'title-es',
    'en-abc',
  ])('a store that refuses to write %s makes saving throw', (refused) => {
    refuseWrites((key) => key === refused);
    expect(() => saveLocalStore(SMALL)).toThrow(
      `the store refused to write "${refused}": The quota has been exceeded.`,
    );
    expect(localStorage.getItem('list_order')).toBeNull();
    // The refused write first led to an attempt to make room. That attempt removed nothing, and
    // the second refusal is the one thrown.
    expect(log).toEqual([ROOM_MADE_FOR_NOTHING]);
  });

  // From the sub-items on, a refusal is logged instead of thrown, and the same "no subcontent"
  // wording is used for the key lists. The closing OK line is missing from the log in these cases.
  test.each(['en-3-t1', 'list_order', 'list_order_cat'])(
    'a store that refuses to write %s logs the failure and saving goes on',
    (refused) => {
      refuseWrites((key) => key === refused);
      expect(() => saveLocalStore(SMALL)).not.toThrow();
      expect(log).toEqual([
        ROOM_MADE_FOR_NOTHING,
        `ERROR: no subcontent the store refused to write "${refused}": The quota has been exceeded.`,
      ]);
    },
  );

  test('a sub-item that the store refuses leaves every key list of the earlier load', () => {
    const earlier = {
      list_order: 'en-a',
      list_not_viewed: '',
      list_viewed: 'en-a',
      list_plus_new: 'en-a',
      list_order_cat: 'en-b',
    };
    for (const [key, value] of Object.entries(earlier)) localStorage.setItem(key, value);
    // "en-99" is the first sub-item. Its refusal skips all five key lists, including those that
    // concern only content, so the lists in the store still belong together and describe one load.
    refuseWrites((key) => key === 'en-99');
    saveLocalStore(SMALL);
    expect(storedTexts()).toMatchObject(earlier);
  });
});

describe('a store too full for the next load', () => {
  // Long enough that a record with this text outweighs the small ones, so a few such records
  // decide whether a load fits.
  const LONG = 'x'.repeat(400);
  // Extra members are spread last, so they can add a description, category or date to the plain
  // element.
  const text = (id: string, more: object = {}) => ({
    lang: 'en',
    type: 'text',
    id,
    name: id,
    is_new: '0',
    ...more,
  });
  const EARLIER = catalogue({
    content: [
      text('keep'),
      text('later'),
      text('old1', { description: LONG }),
      text('old2', { description: LONG }),
    ],
    subcontent: [text('olds', { description: LONG, cat: 'c' })],
  });
  // An item of the next load that is not active yet, whose earlier record stands on the next load's list.
  const LATER = text('later', { date: '01-01-2099' });
  // "keep" is in both loads, "later" is listed but not active, and "old1", "old2" and the sub-item
  // "olds" are no longer listed. The two long new items need the room that those old records take
  // up.
  const NEXT_IN_CONTENT = catalogue({
    content: [text('keep'), LATER, text('new1', { description: LONG }), text('new2', { description: LONG })],
  });
  const NEXT_IN_SUBCONTENT = catalogue({
    content: [text('keep'), LATER],
    subcontent: [
      text('new1', { description: LONG, cat: 'c' }),
      text('new2', { description: LONG, cat: 'c' }),
    ],
  });
  // Keys that are not item records. They must survive when room is made.
  const OUTSIDE_THE_CATALOGUE = { cookies: 'ok', control_voted: 'not_voted' };

  /** The store after the earlier load, a record of another language and the keys the catalogue does not write. */
  function earlierStore(): Record<string, string> {
    saveLocalStore(EARLIER);
    // Written directly because the earlier catalogue has only English items. With "en-old1",
    // "en-old2" and "en-c-olds" it makes up the 4 records that the log reports as removed.
    localStorage.setItem('es-old', JSON.stringify({ id: 'es-old', lang: 'es', name: LONG }));
    for (const [key, value] of Object.entries(OUTSIDE_THE_CATALOGUE)) localStorage.setItem(key, value);
    const stored = storedTexts();
    // Emptied so that the caller can first save the next load into a bare store and only then put
    // this snapshot back.
    localStorage.clear();
    return stored;
  }

  /** The store of `document` saved into an empty store, with what the earlier store keeps beside it. */
  function storeAfter(document: object, earlier: Record<string, string>): Record<string, string> {
    saveLocalStore(document);
    // Saving into an empty store leaves no "en-later", since that item is not active yet. Its
    // earlier record is added because the next load still lists the key, and so it must be kept.
    const saved = { ...storedTexts(), ...OUTSIDE_THE_CATALOGUE, 'en-later': earlier['en-later'] as string };
    localStorage.clear();
    return saved;
  }

  function seed(texts: Record<string, string>): void {
    for (const [key, value] of Object.entries(texts)) localStorage.setItem(key, value);
    // Building the snapshots has already logged closing lines. Emptying the array here leaves only
    // the lines of the save under test.
    log.length = 0;
  }

  test.each([
    ['its content items', NEXT_IN_CONTENT],
    ['its sub-items', NEXT_IN_SUBCONTENT],
  ])(
    'refused while writing %s, removes the records of items it does not list and is written whole',
    (_case, next) => {
      const earlier = earlierStore();
      const expected = storeAfter(next, earlier);
      seed(earlier);
      // Room for the next load and what it keeps, not for the records it drops as well.
      limitStore(storeSize(expected) + 50);
      saveLocalStore(next);
      // The store must equal that of a save with ample room, so neither the refused write nor any
      // write after it may be lost.
      expect(storedTexts()).toEqual(expected);
      expect(log).toEqual([
        '- saveLocalStore: the store is full; 4 records of earlier loads removed',
        '- saveLocalStore OK',
      ]);
    },
  );

  test('with no room even then, is a failure, and the records it does not list are gone', () => {
    const earlier = earlierStore();
    const expected = storeAfter(NEXT_IN_CONTENT, earlier);
    seed(earlier);
    // Set 100 below what the finished load needs, so the save still fails after the unlisted
    // records are gone. The refusal comes among the content items, where it is thrown and not just
    // logged.
    limitStore(storeSize(expected) - 100);
    expect(() => saveLocalStore(NEXT_IN_CONTENT)).toThrow('The quota has been exceeded.');
    expect(Object.keys(storedTexts()).filter((key) => /^[a-z]{2}-/.test(key))).toEqual(
      expect.not.arrayContaining(['en-old1', 'en-old2', 'en-c-olds', 'es-old']),
    );
    // Records whose keys the next load lists are not removed to make room, even though that load
    // itself could not be completed.
    expect(storedTexts()).toMatchObject({ 'en-keep': earlier['en-keep'], 'en-later': earlier['en-later'] });
    expect(log).toEqual(['- saveLocalStore: the store is full; 4 records of earlier loads removed']);
  });
});
