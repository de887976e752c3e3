import { mainListDesignType } from './design-type';
import type { ThemeKey } from './theme-keys';
import { updateSizeTitle } from './title-fitting';

/**
 * One themed property of a set of regions; a value of undefined leaves the property as it was. The regions come
 * as the page's own collections, walked by index: spreading thousands of tiles into arrays costs more than the
 * style writes.
 */
interface StyleRow {
  regions: (reach: Reach) => ArrayLike<HTMLElement>[];
  property: string;
  value: () => string | undefined;
}

/** The part of the page one application of the theme reaches. */
interface Reach {
  byId(id: string): HTMLElement | null;
  byClass(name: string): ArrayLike<HTMLElement>[];
  /** The tile links of the main list. */
  mainListTiles(): ArrayLike<HTMLElement>[];
}

const TITLE_FITTING_DELAY_MS = 50;

const MAIN_STEP: readonly StyleRow[] = [
  row(ids('header'), 'background', stored('principal_title_background')),
  row(ids('title'), 'color', stored('principal_title_color')),
  row(ids('listado'), 'background', stored('principal_content_background')),
  row(ids('menu_item'), 'background', stored('principal_content_background')),
  row(ids('menu_item'), 'border', fixed('0px')),
  row(
    ids(
      'dialog_header',
      'cookies_header',
      'dialog_footer',
      'cookies_footer',
      'language_header',
      'language_footer',
      'contact_header',
      'contact_footer',
    ),
    'background',
    stored('principal_content_background'),
  ),
  row(ids('panel_list'), 'background', stored('principal_content_background')),
  row(classes('video_item'), 'background', stored('principal_content_element_background')),
  row(classes('link_item'), 'background', stored('principal_content_element_link_background')),
  row(
    ids('share', 'dialog_content', 'cookies_content', 'language_content', 'contact_content'),
    'background',
    stored('principal_content_element_background'),
  ),
  row(classes('p_text_item'), 'color', stored('principal_content_element_title_color')),
  row(
    mainListTiles,
    'border',
    border('principal_content_element_border_width', 'principal_content_element_border_color'),
  ),
  row(mainListTiles, 'border-radius', pixels('principal_content_element_radius')),
  row(
    classes('img_video'),
    'border',
    border('principal_content_element_img_border_width', 'principal_content_element_img_border_color'),
  ),
  row(classes('img_video'), 'border-radius', pixels('principal_content_element_img_radius')),
  row(
    classes('custom-header-text', 'custom-detail-video-title', 'custom-fa'),
    'color',
    stored('detail_title_color'),
  ),
  row(detailButtons, 'border', prefixed('1px solid ', 'detail_title_color')),
  row(detailButtons, 'background', stored('detail_title_background')),
  row(
    classes('custom-detail-header', 'custom-detail-footer', 'custom-detail-content'),
    'background',
    stored('detail_content_element_background'),
  ),
  row(ids('video_page'), 'background', stored('detail_background')),
  row(
    (reach) => [...ids('mail_submit', 'cookies_botton')(reach), ...classes('bt_language')(reach)],
    'background',
    stored('menu_button_background'),
  ),
  row(ids('dialog_botton_yes'), 'background', fixed('#14cc6c')),
  row(ids('dialog_botton_no'), 'background', fixed('#cd0000')),
  row(
    classes('img_video'),
    'box-shadow',
    shadow('principal_content_element_img_shadow_width', 'principal_content_element_img_shadow_color'),
  ),
  row(
    classes('video_item'),
    'box-shadow',
    shadow('principal_content_element_shadow_width', 'principal_content_element_shadow_color'),
  ),
  row(
    ids('menu_item'),
    'box-shadow',
    shadow('principal_content_element_shadow_width', 'principal_content_element_shadow_color'),
  ),
];

/**
 * The grid's sizes, for the main list's tiles alone: the list and category styles keep the sizes of their style,
 * and so do the link tiles of a category list standing on the content screen.
 */
const GRID_SIZES: readonly StyleRow[] = [
  row(classes('item-2-colum'), 'height', fixed('210px')),
  row(mainListTiles, 'height', fixed('200px')),
  row(classes('img_video'), 'margin-top', fixed('15px')),
  row(classes('img_video'), 'height', fixed('120px')),
  row(classes('img_video'), 'width', fixed('120px')),
];

const CATEGORY_STEP: readonly StyleRow[] = [
  row(classes('li_category'), 'margin', fixed('4px 0px 4px 0px')),
  row(classes('li_category'), 'border-radius', fixed('5px')),
  row(classes('li_category'), 'border', prefixed(' 2px solid ', 'detail_title_color')),
  row(classes('li_category'), 'background', stored('detail_content_element_background')),
  row(classes('video_item_cat'), 'background', stored('detail_content_element_background')),
  row(classes('text_item_cat'), 'margin-top', fixed('2px')),
  row(classes('img_icon'), 'margin-top', fixed('2px')),
];

/**
 * Puts the stored theme on the main list screen, the dialogs and the content screen as they stand, sizes the
 * grid tiles, fits the title 50 ms later and gives the category tiles their look. With `mainListThemed`, the
 * main list was just drawn with this theme on its tiles (`mainListTheme`), and is passed over.
 */
export function updateDesign({ mainListThemed = false } = {}): void {
  console.log('*** Update principal design OK');
  const list = document.getElementById('mylist');
  const reach = mainListThemed && list !== null ? pageOutsideOf(list) : wholePage;
  applyRows(MAIN_STEP, reach);
  // The sizes follow the main list's own design type, not a category list drawn since.
  if (mainListDesignType() === '2') applyRows(GRID_SIZES, reach);
  setTimeout(updateSizeTitle, TITLE_FITTING_DELAY_MS);
  applyRows(CATEGORY_STEP, reach);
}

/** Gives the category rows and tiles, and the labels and grid icons, their look. */
export function updateDesignCat(): void {
  applyRows(CATEGORY_STEP, wholePage);
}

/**
 * What `updateDesign` would put on a tile of the main list, for putting it on a tile before it is drawn: every
 * row reads the store once, and a tile cloned from a themed one carries the theme with it.
 */
export function mainListTheme(): (tile: HTMLElement) => void {
  const rows = [...MAIN_STEP, ...(mainListDesignType() === '2' ? GRID_SIZES : []), ...CATEGORY_STEP].map(
    ({ regions, property, value }) => ({ regions, property, text: value() }),
  );
  return (tile) => {
    const reach = tileReach(tile);
    for (const { regions, property, text } of rows) {
      if (text !== undefined) setEach(regions(reach), property, text);
    }
  };
}

// Writes only, no measuring in between, so the page is laid out once afterwards.
function applyRows(rows: readonly StyleRow[], reach: Reach): void {
  for (const { regions, property, value } of rows) {
    const text = value();
    if (text !== undefined) setEach(regions(reach), property, text);
  }
}

function setEach(groups: ArrayLike<HTMLElement>[], property: string, text: string): void {
  for (const group of groups) {
    for (let index = 0; index < group.length; index++) {
      (group[index] as HTMLElement).style.setProperty(property, text);
    }
  }
}

const wholePage: Reach = {
  byId: (id) => document.getElementById(id),
  byClass: (name) => [document.getElementsByClassName(name) as HTMLCollectionOf<HTMLElement>],
  mainListTiles() {
    const list = document.getElementById('mylist');
    return list === null ? [] : [list.getElementsByClassName('tile') as HTMLCollectionOf<HTMLElement>];
  },
};

/** The page but the main list: its ancestors, and the subtrees beside it and beside each of them. */
function pageOutsideOf(list: HTMLElement): Reach {
  const ancestors: HTMLElement[] = [];
  const besides: HTMLElement[] = [];
  for (let inner: HTMLElement = list; inner.parentElement !== null; inner = inner.parentElement) {
    ancestors.push(inner.parentElement);
    for (const sibling of inner.parentElement.children) {
      if (sibling !== inner) besides.push(sibling as HTMLElement);
    }
  }
  return {
    byId: wholePage.byId,
    byClass: (name) => [
      ancestors.filter((ancestor) => ancestor.classList.contains(name)),
      ...besides.flatMap((root) => withDescendants(root, name)),
    ],
    mainListTiles: () => [],
  };
}

/** A tile of the main list, not yet drawn: its own elements only. */
function tileReach(tile: HTMLElement): Reach {
  return {
    byId: () => null,
    byClass: (name) => withDescendants(tile, name),
    mainListTiles: () => withDescendants(tile, 'tile'),
  };
}

function withDescendants(root: HTMLElement, name: string): ArrayLike<HTMLElement>[] {
  const own = root.getElementsByClassName(name) as HTMLCollectionOf<HTMLElement>;
  return root.classList.contains(name) ? [[root], own] : [own];
}

function row(regions: StyleRow['regions'], property: string, value: StyleRow['value']): StyleRow {
  return { regions, property, value };
}

function ids(...names: string[]): (reach: Reach) => HTMLElement[][] {
  return (reach) => [names.flatMap((name) => reach.byId(name) ?? [])];
}

function classes(...names: string[]): (reach: Reach) => ArrayLike<HTMLElement>[] {
  return (reach) => names.flatMap((name) => reach.byClass(name));
}

function mainListTiles(reach: Reach): ArrayLike<HTMLElement>[] {
  return reach.mainListTiles();
}

function detailButtons(reach: Reach): ArrayLike<HTMLElement>[] {
  return classes('custom-detail-header-button', 'custom-detail-footer-button')(reach);
}

function fixed(text: string): () => string {
  return () => text;
}

/** A theme key's stored value as text; undefined when absent or of another form (an empty record). */
export function storedThemeValue(key: ThemeKey): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(localStorage.getItem(key) ?? '');
  } catch {
    return undefined;
  }
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

function stored(key: ThemeKey): () => string | undefined {
  return () => storedThemeValue(key);
}

function pixels(key: ThemeKey): () => string | undefined {
  return both(stored(key), fixed(''), (v) => v + 'px');
}

function prefixed(prefix: string, key: ThemeKey): () => string | undefined {
  return both(stored(key), fixed(''), (c) => prefix + c);
}

function border(width: ThemeKey, colour: ThemeKey): () => string | undefined {
  return both(stored(width), stored(colour), (w, c) => w + 'px solid ' + c);
}

function shadow(width: ThemeKey, colour: ThemeKey): () => string | undefined {
  return both(stored(width), stored(colour), (w, c) => `${w}px ${w}px ${w}px ${c}`);
}

function both(
  first: () => string | undefined,
  second: () => string | undefined,
  form: (a: string, b: string) => string,
): () => string | undefined {
  return () => {
    const a = first();
    const b = second();
    return a === undefined || b === undefined ? undefined : form(a, b);
  };
}
