/*
 * Holds the shipped XML catalogues to the rules the app relies on. Each file goes through the
 * server's own xmlToJson, so the checks see the converted data and not the raw XML. The rules
 * common to both files run once per file, while the exact make-up of sample.xml is checked
 * separately at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { xmlToJson, type JsonObject } from '../../server/xml-to-json.js';

const XML = path.join(import.meta.dirname, '../../server/xml');
const TYPES = ['you', 'vim', 'day', 'text', 'img', 'link', 'web', 'audio', 'rss', 'cat'];
const LANGUAGES = ['es', 'en', 'pt', 'fr', 'it', 'de', 'hi', 'ja', 'id'];

type Entry = Record<string, string>;

/**
 * The casts are promises to the compiler and check nothing at run time; the tests below find out
 * whether the lists really are arrays.
 */
function read(file: string) {
  const xml = xmlToJson(fs.readFileSync(path.join(XML, file))) as JsonObject;
  const config = xml.config as Entry;
  return {
    xml,
    config,
    titles: xml.title as Entry[],
    items: xml.content as Entry[],
    subitems: xml.subcontent as Entry[],
  };
}

describe.each([['sample.xml'], ['quorvi/showcase.xml']])('the shipped catalogue %s', (file) => {
  // Read while the tests are being collected, so a file that cannot be read or converted fails
  // before its first test runs.
  const { xml, config, titles, items, subitems } = read(file);

  test('holds every member the app requires', () => {
    // The keys are compared as a list, so their order counts too.
    expect(Object.keys(config)).toEqual([
      'version',
      'lang_default',
      'lang_app',
      'list_interstitial',
      'list_banner',
    ]);
    expect(LANGUAGES).toContain(config.lang_default);
    for (const code of config.lang_app!.split(',')) expect(LANGUAGES).toContain(code);
    for (const list of [config.list_interstitial!, config.list_banner!])
      expect(list).toMatch(/^(0|[1-9]\d*)(,(0|[1-9]\d*))*$/);
    expect(xml.advertising).toEqual({
      admob: expect.stringMatching(/^\d+$/),
      mopub: expect.stringMatching(/^\d+$/),
    });
    expect(Array.isArray(titles) && titles.length >= 2).toBe(true);
    expect(titles.map((title) => title.lang)).toContain(config.lang_default);
    expect(Array.isArray(items) && items.length >= 2).toBe(true);
  });

  test('has an item of every type in its own language and only known members', () => {
    const own = items.filter((item) => item.lang === config.lang_default);
    // Comparing sets ignores repeats but fails on a missing type and on an unknown one.
    expect(new Set(own.map((item) => item.type))).toEqual(new Set(TYPES));
    for (const item of [...items, ...subitems]) {
      // The date is optional, so an item without one is given a value that passes.
      expect(item.date ?? '01-01-2015').toMatch(/^\d\d-\d\d-\d{4}$/);
      expect(['0', '1']).toContain(item.is_new);
    }
  });

  test('gives every sub-item a category item of its language', () => {
    // A sub-item names its category by id, and the category must exist in the same language.
    for (const subitem of subitems) {
      expect(items).toContainEqual(
        expect.objectContaining({ type: 'cat', id: subitem.cat, lang: subitem.lang }),
      );
    }
  });

  test('has local and server pictures, and dates in the past', () => {
    const pictures = [...items, ...subitems].filter((item) => item.type === 'img');
    expect(new Set(pictures.map((item) => item.location))).toEqual(new Set(['local', 'server']));
    const dates = [...items, ...subitems].flatMap((item) => (item.date === undefined ? [] : [item.date]));
    expect(dates.length).toBeGreaterThan(0);
    for (const date of dates) {
      const [day, month, year] = date.split('-').map(Number);
      // Months count from 0 in Date.UTC, so "05-03-2015" becomes day 5 of month 2, which is 5
      // March.
      expect(Date.UTC(year!, month! - 1, day!)).toBeLessThan(Date.now());
    }
  });
});

test('the sample catalogue has the shape authors are shown', () => {
  const { xml, titles, items, subitems } = read('sample.xml');
  expect((xml.design as JsonObject).global).toEqual({ type: '2' });
  expect(Object.keys(xml.design as JsonObject)).toEqual(['global', 'principal', 'detail', 'menu']);
  expect(titles).toHaveLength(4);
  expect(items.map((item) => item.type)).toEqual([
    'you',
    'vim',
    'day',
    'text',
    'img',
    'img',
    'link',
    'web',
    'audio',
    'rss',
    'cat',
  ]);
  // Sorted first, so the order of the sub-items is free, unlike that of the items above.
  expect(subitems.map((item) => item.type).sort()).toEqual(['img', 'text', 'text', 'vim', 'you']);
  expect(subitems.find((item) => item.type === 'img')?.location).toBe('local');
});
