// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { tileIds } from '../list/tiles';
import { aPageRunPerTest, click, loadCatalogue, region, sharedText, tap } from './page-run';
import { AFTER_PAINT_MS } from '../support/frames';

// Opens categories from the main list and checks which sub-items are listed, how a sub-item opens
// in place of the list, and how the way back redraws it. One small catalogue serves all the tests,
// with sub-items that are left out for different reasons. The last tests follow the level, a state
// that outlives a page: it decides whether a picture shares the category's name or the app title.
aPageRunPerTest();

/**
 * The category "empty" has no sub-items at all, and "top" is a picture outside any category, used
 * to see which name a picture shares after a category was visited.
 */
const CONTENT = [
  { lang: 'en', type: 'cat', id: 'c1', name: 'Songs', is_new: '0' },
  { lang: 'en', type: 'cat', id: 'c2', name: 'Clips', is_new: '0' },
  { lang: 'en', type: 'cat', id: 'empty', name: 'Nothing yet', is_new: '0' },
  {
    lang: 'en',
    type: 'img',
    id: 'top',
    name: 'Top picture',
    is_new: '0',
    location: 'local',
    url: 'top.jpeg',
  },
];
const sub = (members: Record<string, unknown>) => ({
  lang: 'en',
  type: 'text',
  cat: 'c1',
  is_new: '0',
  ...members,
});
/**
 * For "en-c1" three of these remain: a, n and p. The entry b is in another language, "later" has a
 * date far in the future, and the clip 76 counts for c2. Keys of sub-items hold the category, as
 * in "en-c1-a", but those of videos do not, as in "en-76".
 */
const SUBCONTENT = [
  sub({ id: 'a', name: 'First' }),
  sub({ lang: 'es', id: 'b', name: 'Segunda' }),
  sub({ id: 'later', name: 'Later', date: '01-01-2999' }),
  sub({ type: 'vim', id: '76', name: 'Shared clip' }),
  sub({ type: 'rss', id: 'n', name: 'News', url: 'https://feed.example/rss' }),
  // The same video in a second category: its key holds no category, so this element is the one stored.
  sub({ type: 'vim', id: '76', cat: 'c2', name: 'Shared clip' }),
  sub({ type: 'img', id: 'p', name: 'Wallpaper', location: 'local', url: 'p.jpeg' }),
];
const DOCUMENT = { content: CONTENT, subcontent: SUBCONTENT, design: { global: { type: '2' } } };

describe('the category page', () => {
  test('lists the sub-items of the current language that are active, in the catalogue order, in the category style', async () => {
    const run = await loadCatalogue(DOCUMENT);
    tap('en-c1');
    expect(tileIds('mylistcat')).toEqual(['en-c1-a', 'en-c1-n', 'en-c1-p']);
    expect([...region('mylistcat').children].map((row) => row.className)).toEqual([
      'li_category',
      'li_category',
      'li_category',
    ]);
    expect((region('mylistcat').firstElementChild as HTMLElement).style.border).toBe(
      '2px solid rgb(19, 39, 73)',
    );
    expect(region('listadocat').hidden).toBe(false);
    expect(region('video_container').hidden).toBe(true);
    expect(region('video_title').textContent).toBe('Songs');
    expect(run.log).toContain('||||| ANALITYCS:ListPage');
  });

  test('shows a video shared by two categories twice in the one saved last, and not in the other', async () => {
    const run = await loadCatalogue(DOCUMENT);
    tap('en-c2');
    // Both catalogue entries of the clip have the key "en-76" and so share one record, in which
    // c2, saved last, replaced c1. Each of the two keys in the order therefore leads to a row in
    // c2, and neither to one in c1.
    expect(tileIds('mylistcat')).toEqual(['en-76', 'en-76']);
    // The clip's details are requested after the list has been drawn, so the clock has to pass the
    // paint first.
    await vi.advanceTimersByTimeAsync(AFTER_PAINT_MS);
    expect(run.requests.map((request) => request.url)).toContain('https://vimeo.com/api/v2/video/76.json');
  });

  test.each([
    ['a category without active sub-items', 'en-empty'],
    ['a category of another language', 'es-c1'],
    ['a category without a stored record', 'en-gone'],
  ])('%s shows an empty list and still counts as a list page', async (_case, key) => {
    const run = await loadCatalogue(DOCUMENT);
    // The loader is called directly because "es-c1" and "en-gone" have no tile in the main list
    // that could be tapped.
    const { LoadPageCat } = await import('../../src/pages/category');
    LoadPageCat(key);
    expect(tileIds('mylistcat')).toEqual([]);
    expect(run.log).toContain('||||| ANALITYCS:ListPage');
  });

  test('is not marked viewed, and shares the category name', async () => {
    const run = await loadCatalogue(DOCUMENT);
    tap('en-c1');
    // Opening a category leaves its record at '0', unlike a sub-item, whose record turns to '1'
    // when its page opens.
    expect(JSON.parse(localStorage.getItem('en-c1') as string).viewed).toBe('0');
    expect(sharedText(run)).toBe('Songs');
  });
});

describe('a sub-item', () => {
  test('opens like an item of the main list, in place of the category list', async () => {
    const run = await loadCatalogue(DOCUMENT);
    tap('en-c1');
    // The second argument names the list that holds the tile, here the category list and not the
    // main one.
    tap('en-c1-a', 'mylistcat');
    expect(region('mylistcat').children).toHaveLength(0);
    expect(region('video_container').hidden).toBe(false);
    expect(region('listadocat').hidden).toBe(true);
    expect(region('video_title').textContent).toBe('First');
    expect(region('video_page').hidden).toBe(false);
    expect(JSON.parse(localStorage.getItem('en-c1-a') as string).viewed).toBe('1');
    expect(run.log).toContain('||||| ANALITYCS:TextPage');
  });

  test('that is a picture shares the category name', async () => {
    const run = await loadCatalogue(DOCUMENT);
    tap('en-c1');
    tap('en-c1-p', 'mylistcat');
    // The same kind of page shares the app title when it is opened from the main list, so the name
    // comes from the level and not from the picture.
    expect(sharedText(run)).toBe('Songs');
  });

  test('has a way back to its category list, drawn from the key list the list was drawn from', async () => {
    const run = await loadCatalogue(DOCUMENT);
    tap('en-c1');
    tap('en-c1-n', 'mylistcat');
    const wayBack = region('back_category');
    expect(wayBack.parentElement?.id).toBe('footer_video_top');
    expect(wayBack.querySelector('.back_category_name')?.textContent).toBe('Songs');
    // Emptying the stored order after the list was drawn shows that the way back does not read it
    // again: the same three rows must return.
    localStorage.setItem('list_order_cat', '');
    // The first drawing of the list has already logged a ListPage line, so the log is cleared to
    // make the check below speak for the second drawing.
    run.log.length = 0;
    click('back_category');
    expect(tileIds('mylistcat')).toEqual(['en-c1-a', 'en-c1-n', 'en-c1-p']);
    expect(region('listadocat').hidden).toBe(false);
    expect(region('video_container').hidden).toBe(true);
    expect(document.getElementById('back_category')).toBeNull();
    expect(run.log).toContain('||||| ANALITYCS:ListPage');
  });

  test.each([
    ['after one of its sub-items', ['en-c1-a']],
    // The level stays at the category then, yet the page does not come from it.
    ['after leaving a category list unopened', []],
  ])('opened from the main list %s gets no way back to a category', async (_case, opened) => {
    await loadCatalogue(DOCUMENT);
    tap('en-c1');
    // With an empty array nothing in the category list is tapped, and the back button leaves the
    // list itself.
    for (const key of opened) tap(key, 'mylistcat');
    click('back_button_wip');
    tap('en-top');
    expect(document.getElementById('back_category')).toBeNull();
  });
});

describe('the level', () => {
  test('stays at the category after leaving its list unopened, so the next picture shares its name', async () => {
    const run = await loadCatalogue(DOCUMENT);
    tap('en-c1');
    click('back_button_wip');
    tap('en-top');
    expect(sharedText(run)).toBe('Songs');
    // Leaving the picture page resets the level, while leaving the unopened list above did not.
    // The first opening of "en-top" thus shares "Songs" and the second one "Tunes".
    click('back_button_wip');
    tap('en-top');
    expect(sharedText(run)).toBe('Tunes');
  });
});
