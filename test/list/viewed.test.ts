// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { builtPage } from '../support/built-page';
import { storedTexts } from '../support/store-fixtures';

/**
 * These are types until beforeAll assigns the functions. An ordinary import would be hoisted and
 * run the modules before the page is in place.
 */
let ViewedTrue: typeof import('../../src/list/viewed-marks').ViewedTrue;
let remove_array_value: typeof import('../../src/list/viewed-marks').remove_array_value;
let updateList: typeof import('../../src/list/list-builder').updateList;

/**
 * Written out as text instead of built from an object, so that the tests also notice a change in
 * the order of the members.
 */
const A = '{"id":"en-a","name":"A","lang":"en","type":"rss","viewed":"0","level":0}';
const B = '{"id":"en-b","name":"B","lang":"en","type":"rss","viewed":"0","level":0}';

// The marks go on the list screen, so the modules are loaded over the app's page.
beforeAll(async () => {
  document.body.innerHTML = new DOMParser().parseFromString(builtPage, 'text/html').body.innerHTML;
  ({ ViewedTrue, remove_array_value } = await import('../../src/list/viewed-marks'));
  ({ updateList } = await import('../../src/list/list-builder'));
});

// The modules and the page are loaded once for the whole file, so the store is what gets reset
// here. Both items start unviewed and listed as such.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('en-a', A);
  localStorage.setItem('en-b', B);
  localStorage.setItem('list_viewed', '');
  localStorage.setItem('list_not_viewed', 'en-a,en-b');
});

describe('ViewedTrue', () => {
  test('the first view marks the record, members in the same order, and moves the key between the lists', () => {
    ViewedTrue('en-a');
    expect(storedTexts()).toEqual({
      'en-a': '{"id":"en-a","name":"A","lang":"en","type":"rss","viewed":"1","level":0}',
      'en-b': B,
      list_viewed: 'en-a',
      list_not_viewed: 'en-b',
    });
  });

  // Guards against a repeated append, which would leave "en-a,en-a" in list_viewed.
  test('a second view changes nothing', () => {
    ViewedTrue('en-a');
    const afterFirst = storedTexts();
    ViewedTrue('en-a');
    expect(storedTexts()).toEqual(afterFirst);
  });

  test('viewing A and then B lists both in that order', () => {
    ViewedTrue('en-a');
    ViewedTrue('en-b');
    // Taking out the last key leaves an empty text under list_not_viewed; the entry itself stays.
    expect(storedTexts()).toMatchObject({ list_viewed: 'en-a,en-b', list_not_viewed: '' });
  });

  test('a key listed twice loses its first occurrence only', () => {
    localStorage.setItem('list_not_viewed', 'en-a,en-b,en-a');
    ViewedTrue('en-a');
    expect(localStorage.getItem('list_not_viewed')).toBe('en-b,en-a');
  });

  test('absent key lists count as empty', () => {
    localStorage.removeItem('list_viewed');
    localStorage.removeItem('list_not_viewed');
    ViewedTrue('en-b');
    // With no earlier text the new list is "en-b", without a leading comma, and list_not_viewed is
    // written as empty although it did not exist before.
    expect(storedTexts()).toMatchObject({ list_viewed: 'en-b', list_not_viewed: '' });
  });

  test.each([
    ['no record', undefined],
    ['the empty record', '""'],
    ['text', '"en-c"'],
    ['a record without id', '{"name":"C","viewed":"0"}'],
    ['a record without viewed', '{"id":"en-c"}'],
  ])('a key with %s changes nothing', (_case, stored) => {
    // Undefined stands for a key that was never stored. The other cases are valid JSON that lacks
    // an id or a viewed member, and without both neither the record nor the lists may change.
    if (stored !== undefined) localStorage.setItem('en-c', stored);
    const before = storedTexts();
    ViewedTrue('en-c');
    expect(storedTexts()).toEqual(before);
  });
});

describe('ViewedTrue on the list screen', () => {
  function ticks(): number {
    return document.querySelectorAll('#mylist .viewed_mark').length;
  }

  test('marks the tile of the item the first time only', () => {
    // beforeEach has cleared the store, so the colour must be set again for the tile to have a
    // shade to darken.
    localStorage.setItem('principal_content_element_background', '"#a4ecc8"');
    updateList('mylist', 'video_page', ['en-a', 'en-b'], 'all');
    ViewedTrue('en-a');
    ViewedTrue('en-a');
    expect(ticks()).toBe(1);
    expect(document.getElementById('en-a')?.style.background).toBe('rgb(104, 176, 140)');
    expect(document.getElementById('en-b')?.style.background).toBe('');
  });
});

// The array is changed in place, which is why the test inspects its own argument. Whole elements
// are compared, so "ab" survives the removal of "a". The last case matters because splitting an
// empty text at commas gives one empty element.
describe('remove_array_value', () => {
  test.each([
    [['a', 'b', 'a'], 'a', ['b', 'a']],
    [['a', 'b'], 'c', ['a', 'b']],
    [['ab', 'a'], 'a', ['ab']],
    [[''], '', []],
  ])('from %j removes the first %j only', (array, value, rest) => {
    remove_array_value(array, value);
    expect(array).toEqual(rest);
  });
});
