// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { startRun, type Run } from '../support/fresh-run';
import { DEFAULT_THEME_TEXTS } from '../support/store-fixtures';
import { aRunPerTest, record, tileIds } from './tiles';
import { AFTER_PAINT_MS } from '../support/frames';

/**
 * Checks what reloadContent leaves in the document, the log and the request list for a given
 * option, over a store seeded with text entries. A test first awaits start(), which creates the
 * run, imports the filters module and fills the two variables below. It then calls reloadContent
 * and reads the outcome through tileIds, markedTiles, run.log or run.requests. Tests that need a
 * second list draw it themselves with updateList before the reload.
 */
let run: Run;
/**
 * Filled in by start() instead of a top-level import, so it cannot be called before the store of
 * the test is in place.
 */
let reloadContent: (option: string) => void;

/**
 * The name repeats the id, and viewed is text, '0' unless a case passes '1'.
 */
const item = (id: string, lang: string, viewed = '0') => record({ id, lang, type: 'rss', name: id, viewed });

/** A store after a load and two views: en-10 and es-1 opened, es-1 from "New". */
const STORE: Record<string, string> = {
  ...DEFAULT_THEME_TEXTS,
  'en-9': item('en-9', 'en'),
  'en-10': item('en-10', 'en', '1'),
  'es-1': item('es-1', 'es', '1'),
  'en-2': item('en-2', 'en'),
  list_order: 'en-9,en-10,es-1,en-2',
  list_viewed: 'en-10,es-1',
  list_not_viewed: 'en-9,en-2',
  list_plus_new: 'es-1,en-2',
};

/**
 * STORE is shared by the tests, so a variation is passed as a spread copy and STORE itself is
 * never changed.
 */
async function start(store: Record<string, string> = STORE): Promise<void> {
  run = await startRun({ store });
  // The import waits for startRun, so it happens with the seeded store in place. The outer
  // parentheses make this an assignment to the existing variable; a statement that opens with a
  // brace would be parsed as a block.
  ({ reloadContent } = await import('../../src/list/filters'));
  // Empties the same array in place, so startup lines are gone and the tests can compare the whole
  // log with toEqual.
  run.log.length = 0;
}

/**
 * Lists ids in document order and from the main list only. A tile with two marks would still
 * appear once, which is why the duplicate key test counts marks instead.
 */
function markedTiles(): string[] {
  return [...document.querySelectorAll('#mylist .tile')]
    .filter((tile) => tile.querySelector('.viewed_mark') !== null)
    .map((tile) => tile.id);
}

aRunPerTest();

describe('reloadContent', () => {
  // The columns are the option, the tile ids in drawing order and the ids that carry a mark. "all"
  // follows list_order without es-1, which is in another language, whereas "viewed" and "plus_new"
  // show es-1 too. en-10 is drawn in several rows but is marked only under "all".
  test.each([
    ['all', ['en-9', 'en-10', 'en-2'], ['en-10']],
    ['viewed', ['en-10', 'es-1'], []],
    ['notviewed', ['en-9', 'en-2'], []],
    ['plus_new', ['es-1', 'en-2'], []],
    // Character codes: "1" sorts before "9", so en-10 comes first.
    ['plus_shared', ['en-10', 'en-2', 'en-9'], []],
    ['plus_viewed', ['en-9', 'en-10', 'en-2'], []],
  ])('%s draws %j with marks on %j', async (option, ids, marked) => {
    await start();
    reloadContent(option);
    expect(tileIds()).toEqual(ids);
    expect(markedTiles()).toEqual(marked);
  });

  test('logs the option, draws, then applies the theme', async () => {
    await start();
    reloadContent('all');
    expect(run.log).toEqual([
      '-> reloadContent -->all',
      '- updateList Design selected: 1',
      '*** Update principal design OK',
    ]);
  });

  // en-broken is in the store but in none of the key lists, so drawing never meets it; both errors
  // come from steps that go through the stored entries themselves. The parser's wording depends on
  // the engine, hence the patterns.
  test('a value that is not JSON is logged by the thumbnails before the theme and by the marks after it', async () => {
    await start({ ...STORE, 'en-broken': '{"id":' });
    reloadContent('all');
    expect(run.log).toEqual([
      '-> reloadContent -->all',
      '- updateList Design selected: 1',
      expect.stringMatching(/^Error in type content .*JSON/),
      '*** Update principal design OK',
      expect.stringMatching(/JSON/),
      'en-broken',
      'Item error--> {"id":',
    ]);
  });

  // Tiles are cloned with their theme on, and jsdom cannot read back a cloned style attribute that holds a
  // background among other properties: the attribute is read instead.
  test('viewed tiles keep their darker background after "all"', async () => {
    await start();
    reloadContent('all');
    // Gives undefined when the tile, its style or the background is missing, so a lost background
    // fails the comparison instead of throwing.
    const background = (id: string) =>
      document
        .getElementById(id)
        ?.getAttribute('style')
        ?.match(/background: ([^;]+)/)?.[1];
    // The viewed tile is 60 lower in each channel than the plain one below: 164 - 60 = 104, 236 -
    // 60 = 176 and 200 - 60 = 140.
    expect(background('en-10')).toBe('rgb(104, 176, 140)');
    expect(background('en-9')).toBe('rgb(164, 236, 200)');
  });

  test('the theme reaches the tiles beside the main list, and a main list kept as it was', async () => {
    await start();
    const { updateList } = await import('../../src/list/list-builder');
    // This list is drawn before the red colour is stored, so a red name in it after the reload can
    // only come from applying the theme.
    updateList('mylistcat', 'video_page', ['en-9'], 'all');
    const nameColours = (list: string) =>
      [...document.querySelectorAll<HTMLElement>(`#${list} .p_text_item`)].map((name) => name.style.color);
    // The inner quotes belong to the value: the store holds JSON text, so a colour is kept as a
    // quoted string.
    localStorage.setItem('principal_content_element_title_color', '"#ff0000"');
    reloadContent('all');
    expect([nameColours('mylist'), nameColours('mylistcat')]).toEqual([
      Array(3).fill('rgb(255, 0, 0)'),
      ['rgb(255, 0, 0)'],
    ]);
    localStorage.setItem('principal_content_element_title_color', '"#0000ff"');
    // An option the module does not know, so the list is not drawn again. Blue names therefore
    // show that the theme is put on the tiles already there.
    reloadContent('most_liked');
    expect(nameColours('mylist')).toEqual(Array(3).fill('rgb(0, 0, 255)'));
  });

  test('"all" marks a viewed key listed twice once, and a standing category list where the main list has no tile', async () => {
    await start({
      ...STORE,
      'en-c1-5': record({ id: 'en-c1-5', lang: 'en', type: 'rss', name: 'sub', viewed: '1', level: 1 }),
      list_order: 'en-9,en-10,en-10,en-2',
    });
    const { updateList } = await import('../../src/list/list-builder');
    updateList('mylistcat', 'video_page', ['en-10', 'en-c1-5'], 'all');
    reloadContent('all');
    // Counts marks per tile instead of testing for one, so a tile marked twice would show as 2.
    const ticks = (list: string) =>
      [...document.querySelectorAll(`#${list} .tile`)].map(
        (tile) => tile.querySelectorAll('.viewed_mark').length,
      );
    // en-10 has two main tiles and one category tile, and only the first main tile is marked.
    // en-c1-5 has no main tile, so its mark goes to the category list.
    expect([ticks('mylist'), ticks('mylistcat')]).toEqual([
      [0, 1, 0, 0],
      [0, 1],
    ]);
    const background = (tile: Element | undefined) =>
      tile?.getAttribute('style')?.match(/background: ([^;]+)/)?.[1];
    expect(background(document.querySelectorAll('#mylist .tile')[1])).toBe('rgb(104, 176, 140)');
  });

  test('"viewed" right after a load empties the main list', async () => {
    await start({ ...STORE, list_viewed: '' });
    reloadContent('all');
    // The call before it fills the list, so the empty result shows that "viewed" clears old tiles,
    // unlike "notviewed" in the next test.
    reloadContent('viewed');
    expect(tileIds()).toEqual([]);
  });

  test.each([
    ['one key', 'en-9', ['en-9']],
    ['no key', '', ['']],
  ])(
    '"notviewed" with %s left keeps the list as it was and applies the theme again',
    async (_case, left, split) => {
      await start({ ...STORE, list_not_viewed: left });
      // Draws es-1 and en-2 first. Neither is the key left in list_not_viewed, so a redraw would
      // change the ids and be noticed.
      reloadContent('plus_new');
      run.log.length = 0;
      reloadContent('notviewed');
      expect(tileIds()).toEqual(['es-1', 'en-2']);
      expect(run.log).toEqual([
        '-> reloadContent -->notviewed',
        String(split),
        '*** Update principal design OK',
      ]);
    },
  );

  test('"notviewed" draws the current language of two or more keys of any language', async () => {
    // Two keys are enough for a redraw, although only one gets a tile: the number of keys counts
    // before the language filter drops es-1.
    await start({ ...STORE, list_not_viewed: 'es-1,en-9' });
    reloadContent('notviewed');
    expect(tileIds()).toEqual(['en-9']);
  });

  test('an unknown option logs an error, keeps the list and applies the theme again', async () => {
    await start();
    reloadContent('plus_new');
    run.log.length = 0;
    reloadContent('most_liked');
    expect(tileIds()).toEqual(['es-1', 'en-2']);
    expect(run.log).toEqual([
      '-> reloadContent -->most_liked',
      'ERROR IN OPTION',
      '*** Update principal design OK',
    ]);
  });

  test('a missing key list draws nothing', async () => {
    // A copy, because the delete below would otherwise take the key away from the STORE that later
    // tests use.
    const store = { ...STORE };
    delete store.list_plus_new;
    await start(store);
    reloadContent('plus_new');
    expect(tileIds()).toEqual([]);
  });

  test('asks for the Vimeo thumbnails at every drawing', async () => {
    // en-v is in none of the key lists, so the two requests do not depend on its tile being drawn.
    await start({ ...STORE, 'en-v': record({ id: 'en-v', lang: 'en', type: 'vim', video: '5', name: 'v' }) });
    reloadContent('viewed');
    reloadContent('all');
    // They go out once the list has been painted.
    vi.advanceTimersByTime(AFTER_PAINT_MS);
    // Other requests of the run are left out by address. The two calls follow each other with no
    // time between them and still give two requests, so they are not merged into one.
    const asked = run.requests.filter((request) => request.url.startsWith('https://vimeo.com/'));
    expect(asked.map((request) => new URL(request.url).pathname)).toEqual([
      '/api/v2/video/5.json',
      '/api/v2/video/5.json',
    ]);
  });
});
