// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startRun, type Run } from '../support/fresh-run';
import { aRunPerTest, drawnTiles, record, tileIds, type TileSummary } from './tiles';

/**
 * Checks the tiles that updateList builds from stored records, and how those tiles react to a
 * failed picture, a tap or the first rendering of their row. start() seeds the store and imports
 * the list builder into a shared variable, so it must run before a draw, either in the test or in
 * a beforeEach. updateList takes a region id, the page the tiles link to, the keys and a language
 * mode. The result is read back as summaries from drawnTiles or straight from the document, and
 * some groups then send events to the drawn elements.
 */
type ListBuilder = typeof import('../../src/list/list-builder');

let run: Run;
/**
 * Kept as the whole module object because type_design changes with a draw: reading it through the
 * object gives the current value, where a copy taken in start() would go stale.
 */
let builder: ListBuilder;

/** A fresh run (current language "en", no catalogue) over `store`, with the list builder of that run. */
async function start(store: Record<string, string> = {}): Promise<void> {
  run = await startRun({ store });
  builder = await import('../../src/list/list-builder');
  // Drops the startup lines, so the design type tests can compare the complete log.
  run.log.length = 0;
}

/**
 * Stores one record as en-1, draws it as the only tile of the main list and returns its summary.
 * The given members are spread last, so they can override the defaults, such as is_new. A design
 * that is left out keeps whatever was stored before.
 */
function drawOne(members: Record<string, unknown>, design?: string): TileSummary {
  localStorage.setItem('en-1', record({ id: 'en-1', lang: 'en', name: 'One', is_new: '0', ...members }));
  // Stored as JSON text, so design 2 is kept as "2" with its quotes. The design type cases show
  // that a bare 2 does not select the grid style.
  if (design !== undefined) localStorage.setItem('design-global-type', JSON.stringify(design));
  builder.updateList('mylist', 'video_page', ['en-1'], 'all');
  // The cast assumes that a tile was drawn; for a record that gives none, the value would be
  // undefined.
  return drawnTiles()[0] as TileSummary;
}

aRunPerTest();

describe('tile content by type', () => {
  beforeEach(() => start());

  // The third column is the box of the summary: a picture is written as its tag, id and class
  // followed by its address, an icon as its classes. For example, video vid9 with img '0' must
  // give the path /vi/vid9/0.jpg.
  test.each([
    [
      'text with a picture',
      { type: 'text', img: 'https://pics.example/t.png' },
      ['img.img_item https://pics.example/t.png'],
    ],
    ['text without a picture', { type: 'text' }, ['icon icon icon-book icon-2x']],
    [
      'a YouTube video',
      { type: 'you', video: 'vid9', img: '0' },
      ['img.img_item https://img.youtube.com/vi/vid9/0.jpg'],
    ],
    // The record names no thumbnail: the video's first one stands in.
    [
      'a YouTube video without img',
      { type: 'you', video: 'vid9' },
      ['img.img_item https://img.youtube.com/vi/vid9/0.jpg'],
    ],
    // An id that names another path, query or fragment stays one path segment of the thumbnail's address.
    [
      'a YouTube video whose id and picture name leave their segments',
      { type: 'you', video: '../../..?x=1#', img: '../hq' },
      ['img.img_item https://img.youtube.com/vi/..%2F..%2F..%3Fx%3D1%23/..%2Fhq.jpg'],
    ],
    ['a Vimeo video', { type: 'vim', video: '7600' }, ['img#img_vi_7600.img_item zicon.png']],
    ['a Dailymotion video', { type: 'day', video: 'x8a' }, ['img#img_vi_x8a.img_item zicon.png']],
    ['a web page', { type: 'web', url: 'https://w.example/' }, ['icon icon icon-rocket icon-2x']],
    [
      'a web page with a picture',
      { type: 'web', img: 'http://pics.example/w.png' },
      ['img.img_item http://pics.example/w.png'],
    ],
    [
      'a server picture',
      { type: 'img', location: 'server', url: 'https://pics.example/i.jpg' },
      ['img.img_item https://pics.example/i.jpg'],
    ],
    ['a server picture without url', { type: 'img', location: 'server' }, ['icon icon icon-camera icon-2x']],
    [
      'a local picture',
      { type: 'img', location: 'local', url: 'img1.jpeg' },
      ['img.img_item img/wallpapers/img1.jpeg'],
    ],
    [
      'a picture without location',
      { type: 'img', url: 'img1.jpeg' },
      ['img.img_item img/wallpapers/img1.jpeg'],
    ],
    ['a local picture without url', { type: 'img', location: 'local' }, ['icon icon icon-picture icon-2x']],
    [
      'an audio stream',
      { type: 'audio', url: 'https://radio.example/s' },
      ['icon icon icon-speaker icon-2x'],
    ],
    ['a feed', { type: 'rss', url: 'https://feed.example/rss' }, ['icon icon icon-rss icon-2x']],
    ['a category', { type: 'cat' }, ['icon icon icon-task-list icon-2x']],
    [
      'a category with a picture',
      { type: 'cat', img: 'https://pics.example/c.png' },
      ['img.img_item https://pics.example/c.png'],
    ],
  ])('%s', (_case, members, box) => {
    // is_new is set after the members, so every case also carries the new mark. toEqual compares
    // the full summary, which means a change to the row, link or arrow fails here as well as a
    // wrong box.
    expect(drawOne({ ...members, is_new: '1' })).toEqual({
      row: '',
      id: 'en-1',
      link: 'tile video_item',
      arrow: true,
      href: '#video_page',
      box,
      label: ['p_text_item: One', 'new_item: (New)'],
    });
  });

  // None of these addresses starts with http: or https:. The tile must then look exactly like the
  // "text without a picture" case above, without a broken image.
  test.each([
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['a relative', 'pics/t.png'],
  ])('a picture with %s address shows the icon instead', (_case, img) => {
    expect(drawOne({ type: 'text', img }).box).toEqual(['icon icon icon-book icon-2x']);
  });

  test('a tile without the new mark shows only its name, shown whole', () => {
    const name = 'A name of forty characters, shown whole!';
    // The default is_new of '0' in drawOne keeps the new mark out, so the label has a single
    // entry. The name is 40 characters long, which would show up a cut at a shorter length.
    expect(drawOne({ type: 'rss', name }).label).toEqual([`p_text_item: ${name}`]);
  });

  test('a name goes in as sanitised markup', () => {
    drawOne({ type: 'rss', name: 'Fado <b>night</b><img src=x onerror="alert(1)">' });
    const name = document.querySelector('#mylist .p_text_item') as HTMLElement;
    // Read as innerHTML, since the plain text would hide both facts: the b element is kept, and
    // the img element is gone together with its handler.
    expect(name.innerHTML).toBe('Fado <b>night</b>');
  });
});

describe('a picture that does not load', () => {
  beforeEach(() => start());

  // Sends the error by hand to the first picture of the main list, so a tile with a picture must
  // be drawn before. The event does not bubble, just like a real image error, so a handler has to
  // sit on the picture itself or listen in the capture phase.
  function failToLoad(): void {
    (document.querySelector('#mylist img') as HTMLImageElement).dispatchEvent(new Event('error'));
  }

  // The columns are the case, the members, the design type and the box after the failure. The icon
  // has to fit the style: icon-2x in type 1, icon-5x with img_icon in type 2 and icon-3x in type
  // 3. YouTube tiles differ, as they fall back to the app icon and stay pictures with the class of
  // their style.
  test.each([
    ['text', { type: 'text', img: 'https://pics.example/t.png' }, '1', ['icon icon icon-book icon-2x']],
    [
      'text in the grid style',
      { type: 'text', img: 'https://pics.example/t.png' },
      '2',
      ['icon icon icon-book icon-5x img_icon'],
    ],
    [
      'a category in the category style',
      { type: 'cat', img: 'https://pics.example/c.png' },
      '3',
      ['icon icon icon-task-list icon-3x'],
    ],
    [
      'a web page',
      { type: 'web', img: 'https://pics.example/w.png' },
      '1',
      ['icon icon icon-rocket icon-2x'],
    ],
    [
      'a link',
      { type: 'link', img: 'https://pics.example/l.png' },
      '1',
      ['icon icon icon-external-link icon-2x'],
    ],
    [
      'an audio stream',
      { type: 'audio', img: 'https://pics.example/a.png' },
      '1',
      ['icon icon icon-speaker icon-2x'],
    ],
    [
      'a server picture',
      { type: 'img', location: 'server', url: 'https://pics.example/i.jpg' },
      '1',
      ['icon icon icon-camera icon-2x'],
    ],
    [
      'a local picture',
      { type: 'img', location: 'local', url: 'gone.jpeg' },
      '1',
      ['icon icon icon-picture icon-2x'],
    ],
    ['a YouTube video', { type: 'you', video: 'vid9', img: '0' }, '1', ['img.img_item zicon.png']],
    ['a YouTube video in the grid style', { type: 'you', video: 'vid9' }, '2', ['img.img_video zicon.png']],
  ])('of %s shows what its tile shows without a picture', (_case, members, design, box) => {
    drawOne(members, design);
    failToLoad();
    expect(drawnTiles()[0]?.box).toEqual(box);
  });

  test('of a Vimeo thumbnail shows the app icon again, where a later thumbnail can still go', () => {
    drawOne({ type: 'vim', video: '76' });
    builder.setPictureAddress(
      document.getElementById('img_vi_76') as HTMLImageElement,
      'https://t.example/76.jpg',
    );
    failToLoad();
    // The same img element stays in place with its id, so looking it up by img_vi_76 still works
    // after the failure. An icon in its place would leave a later thumbnail nowhere to go.
    expect(drawnTiles()[0]?.box).toEqual(['img#img_vi_76.img_item zicon.png']);
  });

  test('of the app icon itself leaves it as it is', () => {
    drawOne({ type: 'day', video: 'x8a' });
    // The tile already shows zicon.png, so both errors concern the fallback itself. A second one
    // must change nothing either, or a missing app icon could set off one replacement after
    // another.
    failToLoad();
    failToLoad();
    expect(drawnTiles()[0]?.box).toEqual(['img#img_vi_x8a.img_item zicon.png']);
  });

  test('in a category list shows the icon of the category style', () => {
    localStorage.setItem(
      'en-1',
      record({ id: 'en-1', lang: 'en', type: 'text', name: 'One', img: 'https://pics.example/t.png' }),
    );
    // No design is stored here, and the main list would then use icon-2x. The region id mylistcat
    // is what leads to icon-3x.
    builder.updateList('mylistcat', 'video_page', ['en-1'], 'all');
    (document.querySelector('#mylistcat img') as HTMLImageElement).dispatchEvent(new Event('error'));
    expect(drawnTiles('mylistcat')[0]?.box).toEqual(['icon icon icon-book icon-3x']);
  });
});

describe('tile styles', () => {
  beforeEach(() => start());

  // is_new is '1' on purpose: the link cases expect no new mark, which would prove nothing with
  // '0'.
  const link = { type: 'link', app_link: 'com.example.app', message_link: 'Get it', is_new: '1' };

  // The columns are the stored design, its title, the class of the list row, the classes of the
  // tile link, the box and the class of the label. Type 3 is the one that changes the link class
  // as well, and it shares its label class with type 1.
  test.each([
    ['1', 'the list style', '', 'tile video_item', ['icon icon icon-book icon-2x'], 'text_item_cat'],
    [
      '2',
      'the grid style',
      'item-2-colum',
      'tile video_item',
      ['icon icon icon-book icon-5x img_icon'],
      'text_item',
    ],
    [
      '3',
      'the category style',
      'li_category',
      'tile video_item_cat',
      ['icon icon icon-book icon-3x'],
      'text_item_cat',
    ],
  ])('design type %s draws %s', (design, _style, row, linkClass, box, labelClass) => {
    expect(drawOne({ type: 'text', is_new: '1' }, design)).toMatchObject({ row, link: linkClass, box });
    // The summary has no field for the class of the label, so it is read from the span that
    // directly follows the icon box.
    expect(document.querySelector('#mylist .tile_icon + span')?.className).toBe(labelClass);
  });

  // The message changes place with the style: in type 1 it stands in the label after the name, in
  // types 2 and 3 in the box before the icon.
  test.each([
    ['1', [], ['p_text_item: One', 'message_link: Get it']],
    ['2', ['message_link: Get it'], ['p_text_item: One']],
    ['3', ['message_link: Get it'], ['p_text_item: One']],
  ])('a link tile in design type %s places its message and shows no new mark', (design, message, label) => {
    const tile = drawOne(link, design);
    expect(tile.link).toBe('tile video_item link_item');
    // Everything in the box before its last entry. In type 2 that is the message, with the icon
    // left for the next check; in type 1 the box holds the icon alone, so nothing remains.
    expect(tile.box.slice(0, -1)).toEqual(message);
    // Only the start is compared, because the size class that follows differs between the styles.
    expect(tile.box.at(-1)).toMatch(/^icon icon icon-external-link/);
    expect(tile.label).toEqual(label);
  });

  test('a link record without message shows none', () => {
    // The explicit undefined overrides the message that the spread brings in; simply not naming
    // the member would keep "Get it".
    expect(drawOne({ ...link, message_link: undefined }, '2').box).toEqual([
      'icon icon icon-external-link icon-5x img_icon',
    ]);
  });

  test('grid picture carries the grid picture class', () => {
    expect(drawOne({ type: 'text', img: 'https://pics.example/t.png' }, '2').box).toEqual([
      'img.img_video https://pics.example/t.png',
    ]);
  });

  test('the main list rows of the list style get the list view arrow; grid rows and category lists do not', () => {
    // The same key is drawn three times under a new stored design, so these checks also fail if
    // the style is kept from the first draw.
    expect(drawOne({ type: 'rss' }, '1').arrow).toBe(true);
    expect(drawOne({ type: 'rss' }, '2').arrow).toBe(false);
    expect(drawOne({ type: 'rss' }, '3').arrow).toBe(false);
    builder.updateList('mylistcat', 'video_page', ['en-1'], 'all');
    expect(drawnTiles('mylistcat')[0]?.arrow).toBe(false);
  });
});

describe('design type', () => {
  // The columns are the case, the raw stored text, the type in the log, further log lines and the
  // type used for drawing. The last case shows why two types are needed: " 2 " is logged with its
  // spaces, matches no known type, adds the error line and is drawn as type 1. A stored null or
  // empty text also gives type 1, but without an error.
  test.each([
    ['no stored value', undefined, '1', [], '1'],
    ['the stored null of a catalogue without one', 'null', '1', [], '1'],
    ['an empty text', '""', '1', [], '1'],
    ['a value that is not JSON', '2', '1', [], '1'],
    ['"2"', '"2"', '2', [], '2'],
    ['"3"', '"3"', '3', [], '3'],
    ['a value with spaces', '" 2 "', ' 2 ', ['ERROR IN TYPE DESIGN'], '1'],
  ])(
    'with %s the log shows the stored type and the list a type it knows',
    async (_case, stored, logged, errors, drawn) => {
      // undefined stands for a key that is absent from the store, which is a different case from
      // the stored text null.
      await start(stored === undefined ? {} : { 'design-global-type': stored });
      // With no keys there is nothing to draw, yet the type must still be chosen, logged and put
      // on the region.
      builder.updateList('mylist', 'video_page', [], 'all');
      expect(run.log).toEqual(['- updateList Design selected: ' + logged, ...errors]);
      expect(builder.type_design).toBe(drawn);
      expect(document.getElementById('mylist')?.dataset.tileStyle).toBe(drawn);
    },
  );

  test('a category list is drawn in the category style, logging the stored type', async () => {
    await start({ 'design-global-type': '"2"' });
    builder.updateList('mylistcat', 'video_page', [], 'all');
    expect(run.log).toEqual(['- updateList Design selected: 2']);
    // The log shows the stored 2 while the list uses 3. The main list drawn next gets 2 again, so
    // the category style must not overwrite the stored design or stay behind for the next draw.
    expect(builder.type_design).toBe('3');
    builder.updateList('mylist', 'video_page', [], 'all');
    expect(builder.type_design).toBe('2');
  });
});

describe('keys', () => {
  const en = (id: string) => record({ id, lang: 'en', type: 'rss', name: id });
  const es = (id: string) => record({ id, lang: 'es', type: 'rss', name: id });

  test.each([
    ['an empty key list', []],
    ['the key list of an empty stored text', ['']],
  ])('%s empties the region and draws nothing', async (_case, keys) => {
    await start({ 'en-a': en('en-a') });
    // Puts a tile in the region first; without it the region would be empty whether or not the
    // second call clears it.
    builder.updateList('mylist', 'video_page', ['en-a'], 'all');
    builder.updateList('mylist', 'video_page', keys, 'all');
    expect(document.getElementById('mylist')?.children).toHaveLength(0);
  });

  test('passes over keys that name no record and draws the keys after them', async () => {
    // The entries fail in different ways: plain text, a JSON string instead of an object, an
    // object without an id, text that does not parse, and a record of a type that has no tile.
    // en-missing in the key list has no entry at all.
    await start({
      'en-a': en('en-a'),
      control_voted: 'not_voted',
      list_order: 'en-a',
      'en-text': '"en-a"',
      'en-noid': '{"name":"x","type":"rss","lang":"en"}',
      'en-empty': '""',
      'en-broken': '{not json',
      'en-odd': record({ id: 'en-odd', lang: 'en', type: 'film' }),
      'en-z': en('en-z'),
    });
    const keys = ['control_voted', 'list_order', 'en-missing', 'en-text', 'en-noid', 'en-empty', 'en-broken'];
    // The two usable keys come last, so an exception or an early stop at one of the others would
    // lose them and fail the test.
    builder.updateList('mylist', 'video_page', [...keys, 'en-odd', 'en-a', 'en-z'], 'all');
    expect(tileIds()).toEqual(['en-a', 'en-z']);
  });

  test('a key listed twice draws two tiles with the same region id', async () => {
    await start({ 'en-a': en('en-a') });
    // Keys are not made unique. The element id then occurs twice in the document, and
    // getElementById finds only the first of the two tiles.
    builder.updateList('mylist', 'video_page', ['en-a', 'en-a'], 'all');
    expect(tileIds()).toEqual(['en-a', 'en-a']);
  });

  // Mode "all" keeps every key in the given order, es-b first. Mode "user" keeps only records of
  // the current language, which is "en" in these runs.
  test.each([
    ['all', ['es-b', 'en-a', 'es-c']],
    ['user', ['en-a']],
  ])('language mode %s draws %j', async (mode, ids) => {
    await start({ 'en-a': en('en-a'), 'es-b': es('es-b'), 'es-c': es('es-c') });
    builder.updateList('mylist', 'video_page', ['es-b', 'en-a', 'es-c'], mode);
    expect(tileIds()).toEqual(ids);
  });

  test('a key with characters outside letters, digits, "-" and "_" is the tile id as it is', async () => {
    // The space, quotes, #, dot and brackets have a meaning in selectors. The tile is therefore
    // looked up with getElementById, which takes the key literally; a selector built from it would
    // need escaping.
    const key = 'en-a "b"#c.d[e]';
    await start({ [key]: en(key) });
    builder.updateList('mylist', 'video_page', [key], 'all');
    expect(document.getElementById(key)?.classList.contains('tile')).toBe(true);
  });
});

describe('taps', () => {
  beforeEach(() =>
    start({
      'en-t': record({ id: 'en-t', lang: 'en', type: 'text', name: 'T' }),
      'en-l': record({ id: 'en-l', lang: 'en', type: 'link', name: 'L', app_link: 'com.example' }),
      'en-w': record({ id: 'en-w', lang: 'en', type: 'web', name: 'W', url: 'https://w.example/' }),
    }),
  );

  // The click starts on the name inside the tile, as a finger would hit it, so it has to bubble to
  // reach handlers on the tile and the document.
  function tap(id: string): void {
    const name = document.getElementById(id)?.querySelector('.p_text_item') as HTMLElement;
    name.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }

  // The argument depends on the type: a text tile passes its own id, a link tile its app_link and
  // a web tile its url.
  test.each([
    ['text', 'en-t', 'en-t'],
    ['link', 'en-l', 'com.example'],
    ['web', 'en-w', 'https://w.example/'],
  ])(
    'a tap on a %s tile runs its action with its argument before the link is followed',
    (type, id, argument) => {
      const calls: string[] = [];
      builder.registerTileAction(type, (given) => calls.push(`${type} ${given}`));
      // Both callbacks write to one array, so its order shows that the action runs before the
      // click reaches the document. With once, the listener is gone after the tap and does not
      // carry over to the next case.
      document.addEventListener('click', () => calls.push('followed'), { once: true });
      builder.updateList('mylist', 'video_page', ['en-t', 'en-l', 'en-w'], 'all');
      tap(id);
      expect(calls).toEqual([`${type} ${argument}`, 'followed']);
    },
  );

  test('a tile whose type has no action yet just follows its link', () => {
    builder.updateList('mylist', 'video_page', ['en-t'], 'all');
    expect(() => tap('en-t')).not.toThrow();
  });
});

describe('pictures in a browser that reports which rows it renders', () => {
  // Typed as a loose record so that a property can be added to window and deleted again without a
  // type error.
  const globals = window as unknown as Record<string, unknown>;

  beforeEach(async () => {
    // Set before start(), so it is present both when the builder is imported and when the list is
    // drawn. With it, pictures are drawn without an address; the groups above run without it and
    // find the address right after the draw.
    globals.ContentVisibilityAutoStateChangeEvent = Event;
    await start({
      'en-a': record({ id: 'en-a', lang: 'en', type: 'text', name: 'A', img: 'https://pics.example/a.png' }),
      'en-v': record({ id: 'en-v', lang: 'en', type: 'vim', name: 'V', video: '76' }),
    });
    builder.updateList('mylist', 'video_page', ['en-a', 'en-v'], 'all');
  });
  afterEach(() => {
    // The global would otherwise stay on the window of this file and change how later tests draw
    // their pictures.
    delete globals.ContentVisibilityAutoStateChangeEvent;
  });

  // The style sheet's animation on a waiting picture starts when the browser renders its row.
  function rendered(id: string): void {
    const picture = document.getElementById(id)?.querySelector('img') as HTMLImageElement;
    picture.dispatchEvent(new Event('animationstart', { bubbles: true }));
  }

  // Reads the attribute, not the src property: a picture still waiting gives null, and a relative
  // address such as zicon.png is not turned into an absolute one.
  const addresses = () =>
    [...document.querySelectorAll('#mylist img')].map((picture) => picture.getAttribute('src'));

  test('a picture gets its address when its row is first rendered, not before', () => {
    expect(addresses()).toEqual([null, null]);
    rendered('en-a');
    expect(addresses()).toEqual(['https://pics.example/a.png', null]);
    rendered('en-v');
    // The Vimeo picture gets the app icon at this point because no thumbnail has been given for
    // it. The text picture keeps its address, so one row being rendered does not disturb another.
    expect(addresses()).toEqual(['https://pics.example/a.png', 'zicon.png']);
  });

  test('a thumbnail given before its row is rendered stays when the row is rendered', () => {
    // Given while the row still waits. Rendering would normally put zicon.png here, as in the test
    // above, and must not replace an address that arrived earlier.
    builder.setPictureAddress(
      document.getElementById('img_vi_76') as HTMLImageElement,
      'https://t.example/76.jpg',
    );
    rendered('en-v');
    expect(addresses()).toEqual([null, 'https://t.example/76.jpg']);
  });
});
