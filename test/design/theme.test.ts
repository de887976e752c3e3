// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { startRun } from '../support/fresh-run';
import { DEFAULT_THEME_TEXTS } from '../support/store-fixtures';
import { aRunPerTest, record } from '../list/tiles';

type Theme = typeof import('../../src/design/theme');
type ListBuilder = typeof import('../../src/list/list-builder');

/**
 * Both variables are filled by draw, so a test has to await it before it uses either of them.
 */
let theme: Theme;
let builder: ListBuilder;

/**
 * The keys match the ids inside the records, and updateList is given those same ids. Only the text
 * tile has a picture, which is why the picture styles are read from it.
 */
const TILES: Record<string, string> = {
  'en-t': record({ id: 'en-t', lang: 'en', type: 'text', name: 'T', img: 'https://pics.example/t.png' }),
  'en-l': record({ id: 'en-l', lang: 'en', type: 'link', name: 'L', app_link: 'com.example' }),
};

/** A run over a store holding the theme texts given and two tiles drawn in `design`. */
async function draw(themeTexts: Record<string, string>, design = '1'): Promise<void> {
  // The tiles and the design type are spread after the theme texts and win over equal keys. The
  // type is stored as JSON, so 1 given as text becomes '"1"'.
  await startRun({ store: { ...themeTexts, ...TILES, 'design-global-type': JSON.stringify(design) } });
  theme = await import('../../src/design/theme');
  builder = await import('../../src/list/list-builder');
  builder.updateList('mylist', 'video_page', ['en-t', 'en-l'], 'all');
  // The start fitted the title already; these tests look at what the theme puts on it.
  document.getElementById('title')?.removeAttribute('style');
}

/**
 * A missing element and an element without a style attribute both give an empty string, so an
 * expected '' does not prove that the element exists.
 */
function style(element: Element | null | undefined): string {
  return element?.getAttribute('style') ?? '';
}

/** The inline styles of the themed regions, as one object. */
function themedStyles(): Record<string, string> {
  const byId = (id: string) => style(document.getElementById(id));
  const regions = [
    'header',
    'title',
    'listado',
    'menu_item',
    'dialog_header',
    'cookies_footer',
    'panel_list',
    'share',
    'contact_content',
    'video_header_text',
    'video_title',
    'button_share_content',
    'back_button_wip',
    'header_video',
    'video_container',
    'footer_video_wip',
    'video_page',
    'mail_submit',
    'cookies_botton',
    'dialog_botton_yes',
    'dialog_botton_no',
  ];
  // Regions are keyed by their element id, the parts of a tile by a phrase. The order of the
  // entries matters to the test with no theme stored, which compares them as a list.
  return {
    ...Object.fromEntries(regions.map((id) => [id, byId(id)])),
    'text tile': byId('en-t'),
    'link tile': byId('en-l'),
    'tile name': style(document.querySelector('#en-t .p_text_item')),
    'tile label': style(document.querySelector('#en-t .tile_icon + span')),
    'tile picture': style(document.querySelector('#en-t img')),
  };
}

/**
 * The style attribute gives hex colours back in rgb form, so the expected texts use that form. For
 * example, #117c46 reads as rgb(17, 124, 70), since 0x11 is 17, 0x7c is 124 and 0x46 is 70.
 */
const MAIN = 'rgb(51, 212, 131)';
const ELEMENT = 'rgb(164, 236, 200)';
const DETAIL_COLOUR = 'rgb(19, 39, 73)';
const DETAIL_ELEMENT = 'rgb(103, 157, 246)';

aRunPerTest();

describe('updateDesign', () => {
  test('with the defaults, in the list style', async () => {
    await draw(DEFAULT_THEME_TEXTS);
    theme.updateDesign();
    const tile = `border: 4px solid rgb(5, 41, 23); border-radius: 5px; box-shadow: 5px 5px 5px black;`;
    // The whole object is compared, so a style that turns up on a listed region without being
    // expected fails the test, as does a missing one. The empty picture entry shows that the list
    // style leaves pictures alone.
    expect(themedStyles()).toEqual({
      header: 'background: rgb(17, 124, 70);',
      title: 'color: rgb(5, 41, 23);',
      listado: `background: ${MAIN};`,
      menu_item: `background: ${MAIN}; border: 0px; box-shadow: 5px 5px 5px black;`,
      dialog_header: `background: ${MAIN};`,
      cookies_footer: `background: ${MAIN};`,
      panel_list: `background: ${MAIN};`,
      share: `background: ${ELEMENT};`,
      contact_content: `background: ${ELEMENT};`,
      video_header_text: `color: ${DETAIL_COLOUR};`,
      video_title: `color: ${DETAIL_COLOUR};`,
      button_share_content: `border: 1px solid ${DETAIL_COLOUR}; background: rgb(52, 106, 195);`,
      back_button_wip: `border: 1px solid ${DETAIL_COLOUR}; background: rgb(52, 106, 195);`,
      header_video: `background: ${DETAIL_ELEMENT};`,
      video_container: `background: ${DETAIL_ELEMENT};`,
      footer_video_wip: `background: ${DETAIL_ELEMENT};`,
      video_page: 'background: rgb(179, 206, 250);',
      mail_submit: 'background: rgb(17, 124, 70);',
      cookies_botton: 'background: rgb(17, 124, 70);',
      dialog_botton_yes: 'background: rgb(20, 204, 108);',
      dialog_botton_no: 'background: rgb(205, 0, 0);',
      'text tile': `background: ${ELEMENT}; ${tile}`,
      'link tile': `background: ${ELEMENT}; ${tile}`,
      'tile name': 'color: rgb(17, 124, 70);',
      'tile label': 'margin-top: 2px;',
      'tile picture': '',
    });
  });

  test('in the grid style the rows, tiles and pictures get their sizes and the pictures their look', async () => {
    await draw(DEFAULT_THEME_TEXTS, '2');
    theme.updateDesign();
    // The child selector takes the first row of the main list itself. The row is 210px high around
    // a tile of 200px.
    const row = document.querySelector('#mylist > li') as HTMLElement;
    expect(style(row)).toBe('height: 210px;');
    // Only the three entries named here are compared; the list style test covers the other
    // regions. The text tile's label loses its 2px margin in the grid, while the link tile's
    // .img_icon has one.
    expect(themedStyles()).toMatchObject({
      'text tile':
        `background: ${ELEMENT}; border: 4px solid rgb(5, 41, 23); border-radius: 5px; ` +
        'box-shadow: 5px 5px 5px black; height: 200px;',
      'tile picture':
        'border: 2px solid rgb(51, 212, 131); border-radius: 10px; box-shadow: 0px 0px 0px black; ' +
        'margin-top: 15px; height: 120px; width: 120px;',
      'tile label': '',
    });
    expect(style(document.querySelector('#en-l .img_icon'))).toBe('margin-top: 2px;');
  });

  test('a link tile shows the link background', async () => {
    // The link background has a key of its own. With the defaults both kinds of tile look alike,
    // so a different colour is needed to tell them apart.
    await draw({ ...DEFAULT_THEME_TEXTS, principal_content_element_link_background: '"#ffcc00"' });
    theme.updateDesign();
    // The patterns are anchored at the start because the background is the first declaration of a
    // tile; the border and shadow after it are left open.
    expect(themedStyles()['link tile']).toMatch(/^background: rgb\(255, 204, 0\);/);
    expect(themedStyles()['text tile']).toMatch(/^background: rgb\(164, 236, 200\);/);
  });

  // The middle column is the stored JSON text, the last one the resulting style attribute. Blanks
  // around a colour are dropped, a name stays a name, and a hex colour inside a gradient also
  // turns into rgb. Values that are not valid CSS leave the header without any style.
  test.each([
    ['spaces around a colour', '" #03393a  "', 'background: rgb(3, 57, 58);'],
    ['a colour name', '"teal"', 'background: teal;'],
    ['a gradient', '"linear-gradient(#03393a, teal)"', 'background: linear-gradient(rgb(3, 57, 58), teal);'],
    ['an empty record', '{}', ''],
    ['no colour at all', '"not-a-colour"', ''],
  ])('a header background given as %s', async (_case, stored, expected) => {
    await draw({ ...DEFAULT_THEME_TEXTS, principal_title_background: stored });
    theme.updateDesign();
    expect(themedStyles().header).toBe(expected);
  });

  // An unusable width costs the tile its complete border, colour included, but the background,
  // radius and shadow are still applied.
  test.each([
    ['an empty record', '{}'],
    ['a width that is no number', '"wide"'],
  ])(
    'a border width given as %s leaves the tile borders, and nothing else, as they were',
    async (_case, stored) => {
      await draw({ ...DEFAULT_THEME_TEXTS, principal_content_element_border_width: stored });
      theme.updateDesign();
      expect(themedStyles()['text tile']).toBe(
        `background: ${ELEMENT}; border-radius: 5px; box-shadow: 5px 5px 5px black;`,
      );
    },
  );

  // The store is changed between two calls on the same page. An invalid value is not applied and
  // does not clear the style either, so the colours of the first call remain.
  test('an earlier valid value stays when a later application gets an invalid one', async () => {
    await draw(DEFAULT_THEME_TEXTS);
    theme.updateDesign();
    localStorage.setItem('principal_title_background', '{}');
    localStorage.setItem('principal_title_color', '"nope"');
    theme.updateDesign();
    expect(themedStyles()).toMatchObject({
      header: 'background: rgb(17, 124, 70);',
      title: 'color: rgb(5, 41, 23);',
    });
  });

  test('with no theme stored nothing is styled but the fixed values', async () => {
    await draw({});
    theme.updateDesign();
    // What is left after the filter depends on no stored key: these four values are set even when
    // the store holds no theme.
    expect(Object.entries(themedStyles()).filter(([, value]) => value !== '')).toEqual([
      ['menu_item', 'border: 0px;'],
      ['dialog_botton_yes', 'background: rgb(20, 204, 108);'],
      ['dialog_botton_no', 'background: rgb(205, 0, 0);'],
      ['tile label', 'margin-top: 2px;'],
    ]);
  });

  test('a main list in the list style gets no sizes after a category list is drawn', async () => {
    await draw(DEFAULT_THEME_TEXTS);
    // Drawing a category list moves the builder's type_design to '3' although the main list was
    // drawn in style '1'. The sizes of the main list therefore must not be decided by that shared
    // value alone.
    builder.updateList('mylistcat', 'video_page', ['en-t'], 'all');
    theme.updateDesign();
    expect(builder.type_design).toBe('3');
    expect(themedStyles()['text tile']).not.toMatch(/height/);
  });

  // In both rows a category list is drawn last, so type_design describes that list and not the
  // main one. Only the main list in style '2' may get the 200px tiles.
  test.each([
    ['the category style', '3', ''],
    ['the grid style', '2', '200px'],
  ])(
    'a main list in %s sizes its link tiles as its style does, and no link tile of a category list',
    async (_case, design, mainHeight) => {
      await draw(DEFAULT_THEME_TEXTS, design);
      builder.updateList('mylistcat', 'video_page', ['en-l'], 'all');
      theme.updateDesign();
      // The same item is drawn in both lists, so the lookup is limited to one list by its id. If a
      // list had no link tile, reading style from null would throw, so the empty height expected
      // for the category list cannot come from a missing tile.
      const height = (list: string) =>
        (document.querySelector(`#${list} .link_item`) as HTMLElement).style.height;
      expect({ main: height('mylist'), category: height('mylistcat') }).toEqual({
        main: mainHeight,
        category: '',
      });
    },
  );

  // The font size starts empty because draw removed the title's style attribute. It must still be
  // empty after 49 ms and be set by the one that follows.
  test('fits the title 50 ms later', async () => {
    await draw(DEFAULT_THEME_TEXTS);
    theme.updateDesign();
    const title = document.getElementById('title') as HTMLElement;
    vi.advanceTimersByTime(49);
    expect(title.style.fontSize).toBe('');
    vi.advanceTimersByTime(1);
    expect(title.style.fontSize).toBe('49.8px');
  });
});

describe('updateDesignCat', () => {
  test('gives the category rows and tiles their look', async () => {
    await draw(DEFAULT_THEME_TEXTS);
    builder.updateList('mylistcat', 'video_page', ['en-t', 'en-l'], 'all');
    theme.updateDesignCat();
    // The rows come in the order of the ids given to updateList, so the first belongs to the text
    // item and the second to the link.
    const [row, linkRow] = [...(document.getElementById('mylistcat') as HTMLElement).children];
    expect(style(row)).toBe(
      `margin: 4px 0px; border-radius: 5px; border: 2px solid ${DETAIL_COLOUR}; background: ${DETAIL_ELEMENT};`,
    );
    expect(style(row?.firstElementChild)).toBe(`background: ${DETAIL_ELEMENT};`);
    // A link tile of a category list carries the link classes, not the category tile class.
    expect(style(linkRow?.firstElementChild)).toBe('');
    expect(style(row?.querySelector('.text_item_cat'))).toBe('margin-top: 2px;');
  });
});
