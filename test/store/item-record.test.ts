// @vitest-environment jsdom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readItemRecord } from '../../src/store/item-record';
import { storeText } from '../../src/store/local-store';
import { saveElementLocalStorage } from '../../src/store/saver';

// The jsdom store outlives a single test, so a record left by one test would otherwise be found by
// the next.
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** An element with every member any type uses, in an order unlike any record's, and a date long past. */
function fullElement(type: string): Record<string, unknown> {
  // The stored texts are compared exactly, so a record that copied the element's own member order
  // would fail. The date is here too, although no expected record contains it.
  return {
    cat: 'c',
    message_link: 'Get it',
    app_link: 'org.example.app',
    location: 'local',
    url: 'http://127.0.0.1/u',
    description: 'Words',
    img: 'pic',
    date: '01-01-2001',
    is_new: '1',
    name: 'Name',
    id: '7',
    type,
    lang: 'en',
  };
}

describe('item record stored for each type', () => {
  // The video types "you", "vim" and "day" are keyed by language and id and keep the bare id as
  // "video". The other types put the category between the two: language "en", category "c" and id
  // "7" give "en-c-7". Which of url, img, description, location and the link members are kept
  // depends on the type; "rss", for example, drops img.
  test.each([
    [
      'you',
      'en-7',
      '{"id":"en-7","video":"7","name":"Name","lang":"en","img":"pic","is_new":"1","type":"you","viewed":"0","level":1,"cat":"c"}',
    ],
    [
      'vim',
      'en-7',
      '{"id":"en-7","video":"7","name":"Name","lang":"en","img":"pic","is_new":"1","type":"vim","viewed":"0","level":1,"cat":"c"}',
    ],
    [
      'day',
      'en-7',
      '{"id":"en-7","video":"7","name":"Name","lang":"en","img":"pic","is_new":"1","type":"day","viewed":"0","level":1,"cat":"c"}',
    ],
    [
      'text',
      'en-c-7',
      '{"id":"en-c-7","name":"Name","lang":"en","img":"pic","is_new":"1","description":"Words","type":"text","viewed":"0","level":1,"cat":"c"}',
    ],
    [
      'img',
      'en-c-7',
      '{"id":"en-c-7","name":"Name","lang":"en","is_new":"1","type":"img","url":"http://127.0.0.1/u","location":"local","viewed":"0","level":1,"cat":"c"}',
    ],
    [
      'link',
      'en-c-7',
      '{"id":"en-c-7","name":"Name","lang":"en","app_link":"org.example.app","img":"pic","is_new":"1","type":"link","viewed":"0","level":1,"cat":"c","message_link":"Get it"}',
    ],
    [
      'web',
      'en-c-7',
      '{"id":"en-c-7","name":"Name","lang":"en","url":"http://127.0.0.1/u","img":"pic","is_new":"1","type":"web","viewed":"0","level":1,"cat":"c"}',
    ],
    [
      'audio',
      'en-c-7',
      '{"id":"en-c-7","name":"Name","lang":"en","url":"http://127.0.0.1/u","img":"pic","is_new":"1","type":"audio","viewed":"0","level":1,"cat":"c"}',
    ],
    [
      'rss',
      'en-c-7',
      '{"id":"en-c-7","name":"Name","lang":"en","url":"http://127.0.0.1/u","is_new":"1","type":"rss","viewed":"0","level":1,"cat":"c"}',
    ],
    [
      'cat',
      'en-c-7',
      '{"id":"en-c-7","name":"Name","lang":"en","img":"pic","is_new":"1","type":"cat","viewed":"0","level":1,"cat":"c"}',
    ],
  ])('a sub-item of type %s is stored under %s with its members in order', (type, key, stored) => {
    expect(saveElementLocalStorage(fullElement(type), 1)).toBe(key);
    // Compares the raw text instead of parsed objects, since parsing would hide a change in the
    // order of members.
    expect(localStorage.getItem(key)).toBe(stored);
  });

  test('members that the element lacks are left out, and a content element has level 0', () => {
    // With level 0 the key is language and id alone, "en-3", even for a type whose sub-items carry
    // the category in their key.
    saveElementLocalStorage({ lang: 'en', type: 'text', id: '3', name: 'Plain', is_new: '0' }, 0);
    expect(localStorage.getItem('en-3')).toBe(
      '{"id":"en-3","name":"Plain","lang":"en","is_new":"0","type":"text","viewed":"0","level":0}',
    );
  });

  test('an empty element and blanks are copied unchanged', () => {
    // The empty objects stand for empty elements. They must come out as {} and not be dropped as
    // missing members are, and the name keeps the blanks at both ends.
    saveElementLocalStorage({ lang: 'en', type: 'web', id: '4', name: ' Spaced ', url: {}, img: {} }, 0);
    expect(localStorage.getItem('en-4')).toBe(
      '{"id":"en-4","name":" Spaced ","lang":"en","url":{},"img":{},"type":"web","viewed":"0","level":0}',
    );
  });

  // Every plain object inherits a member named "constructor", so looking that type up in an
  // ordinary object would find something. It has to be treated as unknown, just like "podcast".
  test.each([['podcast'], ['constructor'], [undefined]])(
    'an element of type %s logs the type and is stored as the empty record',
    (type) => {
      saveElementLocalStorage({ lang: 'en', type, id: '5', name: 'Odd' }, 0);
      expect(console.log).toHaveBeenCalledWith(`ERROR--->${String(type)}`);
      // The empty record is the JSON of an empty text. It parses without error, and readItemRecord
      // then takes it as no item.
      expect(localStorage.getItem('en-5')).toBe('""');
    },
  );
});

describe('readItemRecord', () => {
  test.each([
    ['an absent key', null],
    ['text', '"a record"'],
    ['the empty record', '""'],
    ['an object without id', '{"name":"x","viewed":"0"}'],
    ['an array', '["en-1"]'],
    ['null', 'null'],
    ['a number', '12'],
  ])('takes %s as no item', (_case, stored) => {
    // Null in the table means that nothing is written. Passing it to setItem would store the text
    // "null", which is a case of its own further down the table.
    if (stored !== null) localStorage.setItem('en-1', stored);
    expect(readItemRecord('en-1')).toBeNull();
  });

  test('reads a record with an id', () => {
    localStorage.setItem('en-1', '{"id":"en-1","viewed":"0"}');
    expect(readItemRecord('en-1')).toEqual({ id: 'en-1', viewed: '0' });
  });

  test('throws on a value that is not JSON, for the caller to log', () => {
    // This is the shape of a key list, not of a record. Values that parse but are no record give
    // null, while text that does not parse throws.
    localStorage.setItem('en-1', 'en-2,en-3');
    expect(() => readItemRecord('en-1')).toThrow(SyntaxError);
  });

  test('reads a record saved or read in the same task without reading the store, and what a later write put there', () => {
    // The spy sits on the prototype because localStorage inherits its methods from there, and a
    // property set on the store itself would be taken as a stored item.
    const read = vi.spyOn(Storage.prototype, 'getItem');
    saveElementLocalStorage({ lang: 'en', type: 'rss', id: '1', name: 'A' }, 0);
    saveElementLocalStorage({ lang: 'en', type: 'podcast', id: '2', name: 'B' }, 0);
    // Forgets any reads made while saving but keeps the spy in place, so the count covers just the
    // two reads that follow.
    read.mockClear();
    // The null for "en-2" is also answered without the store: the empty record of an unknown type
    // is remembered as no item.
    expect([readItemRecord('en-1')?.name, readItemRecord('en-2')]).toEqual(['A', null]);
    expect(read).not.toHaveBeenCalled();
    // Writing through storeText makes the record remembered from the save outdated, so the next
    // read has to go to the store once and must show viewed "1".
    storeText('en-1', '{"id":"en-1","name":"A","viewed":"1"}');
    read.mockClear();
    expect(readItemRecord('en-1')).toEqual({ id: 'en-1', name: 'A', viewed: '1' });
    // Read once in the task, it is not read again.
    expect(readItemRecord('en-1')?.viewed).toBe('1');
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('reads the store once the task that saved is over', async () => {
    saveElementLocalStorage({ lang: 'en', type: 'rss', id: '1', name: 'A' }, 0);
    // Awaiting a settled promise lets the microtasks queued before it run, which ends the
    // synchronous stretch in which the save happened.
    await Promise.resolve();
    // Written straight to localStorage, past storeText, so nothing announces the change. "Changed"
    // can only be seen by reading the store again.
    localStorage.setItem('en-1', '{"id":"en-1","name":"Changed"}');
    expect(readItemRecord('en-1')).toEqual({ id: 'en-1', name: 'Changed' });
  });
});
