// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { startRun, type Run } from '../support/fresh-run';
import { aRunPerTest, record } from './tiles';

type ViewedMarks = typeof import('../../src/list/viewed-marks');

/**
 * Both are refilled by start before a test reads them. The module is named above as a type alone,
 * which loads nothing, so its code first runs inside start, once the run and its store are set up.
 */
let run: Run;
let marks: ViewedMarks;

async function start(store: Record<string, string>, keys: string[] = Object.keys(store)): Promise<void> {
  // The spread comes after the default background, so a test that passes its own background
  // replaces it. The stored value is JSON text, hence the quotes inside the quotes.
  run = await startRun({
    store: { principal_content_element_background: '"#a4ecc8"', ...store },
  });
  marks = await import('../../src/list/viewed-marks');
  const { updateList } = await import('../../src/list/list-builder');
  updateList('mylist', 'video_page', keys, 'all');
  // Drops the lines written while starting and drawing, so a test can compare the whole log with
  // what its own calls wrote.
  run.log.length = 0;
}

const item = (id: string, viewed = '0', lang = 'en') => record({ id, lang, type: 'rss', name: id, viewed });

function mark(id: string): { background: string; ticks: number } {
  // Compares ids in script instead of asking by id or selector: a layout region may carry the same
  // id, and some keys hold characters that a selector would read as syntax. With no such tile the
  // next line throws and the test fails.
  const tile = [...document.getElementsByClassName('tile')].find(
    (element) => element.id === id,
  ) as HTMLElement;
  return { background: tile.style.background, ticks: tile.querySelectorAll('.viewed_mark').length };
}

aRunPerTest();

// A channel of at least 60 loses 60 and a lower one stays as it is: a4 is 164, less 60 is 104, or
// 68 in hex, while 1e (30) is kept. 3b (59) and 3c (60) stand on either side of that limit.
// Capitals are accepted, and the result is in small letters.
describe('MarkSee', () => {
  test.each([
    ['#a4ecc8', '#68b08c'],
    ['#1e5a3c', '#1e1e00'],
    ['#3b3b3b', '#3b3b3b'],
    ['#3c3c3c', '#000000'],
    ['#FFFFFF', '#c3c3c3'],
    ['#A4ECC8', '#68b08c'],
  ])('darkens %s to %s', async (colour, darker) => {
    await start({});
    expect(marks.MarkSee(colour, 60)).toBe(darker);
  });
});

describe('DrawViewedTrue', () => {
  test('darkens the tile and adds a tick at its end', async () => {
    await start({ 'en-a': item('en-a') });
    marks.DrawViewedTrue('en-a');
    expect(mark('en-a')).toEqual({ background: 'rgb(104, 176, 140)', ticks: 1 });
    expect(document.getElementById('en-a')?.lastElementChild?.classList.contains('viewed_mark')).toBe(true);
  });

  test.each([
    ['a colour name', '"black"'],
    ['a gradient', '"linear-gradient(#a4ecc8, #117c46)"'],
    ['spaces before the "#"', '" #a4ecc8"'],
    ['an empty record', '{}'],
  ])('a background that is %s gives no darker shade but the tick', async (_case, stored) => {
    await start({ 'en-a': item('en-a'), principal_content_element_background: stored });
    marks.DrawViewedTrue('en-a');
    expect(mark('en-a')).toEqual({ background: '', ticks: 1 });
  });

  // DrawViewedTrue does not look for an earlier tick; ViewedTrue is what holds an item to one.
  test('a tile marked again gets a second tick', async () => {
    await start({ 'en-a': item('en-a') });
    marks.DrawViewedTrue('en-a');
    marks.DrawViewedTrue('en-a');
    expect(mark('en-a').ticks).toBe(2);
  });

  test('a key with no drawn tile changes nothing', async () => {
    await start({ 'en-a': item('en-a') });
    const before = document.body.innerHTML;
    marks.DrawViewedTrue('en-b');
    expect(document.body.innerHTML).toBe(before);
  });

  test.each([
    ['quotes and brackets', 'en-a"]'],
    ['a selector', 'en-#x .y, *'],
    ['spaces', 'en-a b'],
  ])('finds the tile of a key holding %s', async (_case, key) => {
    await start({ [key]: item(key) });
    marks.DrawViewedTrue(key);
    expect(mark(key).ticks).toBe(1);
  });

  // A layout region carrying the same id stands before the tiles in the page.
  test('passes over a layout region with the same id', async () => {
    await start({ title: item('title') });
    marks.DrawViewedTrue('title');
    expect(mark('title').ticks).toBe(1);
    // The count above looks inside the tile alone and would miss a second tick put on the heading.
    expect(document.querySelector('h1#title .viewed_mark')).toBeNull();
  });

  test('marks the main list tile before a category tile with the same key', async () => {
    await start({ 'en-a': item('en-a') });
    const { updateList } = await import('../../src/list/list-builder');
    updateList('mylistcat', 'video_page', ['en-a'], 'all');
    marks.DrawViewedTrue('en-a');
    expect(document.querySelectorAll('#mylist .viewed_mark')).toHaveLength(1);
    expect(document.querySelectorAll('#mylistcat .viewed_mark')).toHaveLength(0);
  });
});

describe('updateItemViewed', () => {
  test('marks the drawn tiles of viewed records of the current language', async () => {
    await start({
      'en-a': item('en-a', '1'),
      'en-b': item('en-b'),
      'es-c': item('es-c', '1', 'es'),
      'en-d': item('en-d', '1'),
    });
    marks.updateItemViewed();
    // The es-c tile is drawn, or mark would throw, yet it gets no tick although its record is
    // viewed: its language is not the current one.
    expect(['en-a', 'en-b', 'es-c', 'en-d'].map((id) => mark(id).ticks)).toEqual([1, 0, 0, 1]);
  });

  test('logs a value that is not JSON and goes on; plain-text keys are passed over', async () => {
    // The second argument keeps the broken and plain-text keys out of the drawn list;
    // updateItemViewed still meets them in the store.
    await start(
      {
        'en-a': item('en-a', '1'),
        'en-broken': '{"id":',
        list_order: 'en-a',
        cookies: 'ok',
        control_voted: 'not_voted',
      },
      ['en-a'],
    );
    marks.updateItemViewed();
    expect(run.log).toEqual([expect.stringMatching(/JSON/), 'en-broken', 'Item error--> {"id":']);
    expect(mark('en-a').ticks).toBe(1);
  });
});
