import '../styles/tiles.css';
import { knownDesignType, storedDesignText, type DesignType } from '../design/design-type';
import { icon, type IconName, type IconSize } from '../platform/icons';
import { putMarkup } from '../platform/markup';
import { listViewLook } from '../platform/screens';
import { language_user } from '../state/run';
import { readItemRecord, type ItemRecord } from '../store/item-record';
import { isWebAddress, LOCAL_PICTURES } from '../platform/web-address';
import { CLIPPED_TEXT_LONGEST, visiblePart } from '../platform/visible-text';

/** The design type of the list drawn last: "3" after a category list. */
export let type_design: DesignType = '1';

/** What a tap on a tile runs before the link shows the content screen; it gets the argument of its type. */
export type TileAction = (argument: string) => void;

const YOUTUBE_PICTURES = 'https://img.youtube.com/vi/';
/** The app's own icon, which stands in for a video picture until its thumbnail arrives. */
const APP_ICON = 'zicon.png';
const CATEGORY_LIST = 'mylistcat';
const MAIN_LIST = 'mylist';
const KEYS_THAT_NAME_NO_ITEM = new Set(['control_voted', 'list_order']);

interface TileStyle {
  rowClass: string;
  linkClass: string;
  pictureClass: string;
  labelClass: string;
  iconSize: IconSize;
  iconClass: string;
  /** Where a link tile shows its message: after the name (list style) or above its picture. */
  messageAfterName: boolean;
}

const TILE_STYLES: Record<DesignType, TileStyle> = {
  '1': {
    rowClass: '',
    linkClass: 'video_item',
    pictureClass: 'img_item',
    labelClass: 'text_item_cat',
    iconSize: 2,
    iconClass: '',
    messageAfterName: true,
  },
  '2': {
    rowClass: 'item-2-colum',
    linkClass: 'video_item',
    pictureClass: 'img_video',
    labelClass: 'text_item',
    iconSize: 5,
    iconClass: 'img_icon',
    messageAfterName: false,
  },
  '3': {
    rowClass: 'li_category',
    linkClass: 'video_item_cat',
    pictureClass: 'img_item',
    labelClass: 'text_item_cat',
    iconSize: 3,
    iconClass: '',
    messageAfterName: false,
  },
};

/** The icon box of a tile: a picture address when the record names one, else the icon. */
type IconContent = { picture: string; placeholderId?: string } | { icon: IconName };

/** The icon of each type's tile where it shows no picture; a type without one shows the app's own icon. */
const TYPE_ICONS: Partial<Record<string, IconName>> = {
  text: 'book',
  link: 'external-link',
  web: 'rocket',
  audio: 'speaker',
  rss: 'rss',
  cat: 'task-list',
};

const TILE_CONTENT: Record<string, (record: ItemRecord) => IconContent> = {
  text: recordPicture,
  you: (record) => ({ picture: youtubePicture(record) }),
  vim: vimeoPlaceholder,
  day: vimeoPlaceholder,
  link: recordPicture,
  web: recordPicture,
  img: (record) => {
    const url = member(record, 'url');
    if (member(record, 'location') === 'server') return pictureOr(url, record);
    return url === undefined ? noPicture(record) : { picture: LOCAL_PICTURES + url };
  },
  audio: recordPicture,
  rss: recordPicture,
  cat: recordPicture,
};

/** The record member a tap hands to its action; every other type gets the item key. */
const TAP_ARGUMENT: Record<string, string> = { link: 'app_link', web: 'url' };

/**
 * Setting a picture's address costs the drawing even with lazy loading, so where the browser skips off-screen
 * rows, a picture gets its address once its row is first rendered (the style sheet starts an animation on a
 * waiting picture, which only a rendered row runs); elsewhere at once.
 */
const picturesWaitForRows = 'ContentVisibilityAutoStateChangeEvent' in window;
/** The address a picture waiting for its row will get. */
const WAITING_ADDRESS = 'data-src';

const tileActions = new Map<string, TileAction>();
const tappableRegions = new WeakSet<Element>();

/** Sets the action a tap on a tile of `type` runs. */
export function registerTileAction(type: string, action: TileAction): void {
  tileActions.set(type, action);
}

/** What a drawing puts on its tiles as it builds them, before they are in the page. */
export interface TileLook {
  /** Put on the tile each kind of tile is cloned from, so the clones carry it. */
  themeTile?: (tile: HTMLElement) => void;
  /** Put on the first tile link of each viewed record, whose id then goes into `marked`. */
  viewedMark?: { mark: (link: HTMLElement) => void; marked: Set<string> };
}

/**
 * Replaces the content of the list region `id_page` with one tile per stored record of `list_order`, each a
 * link to `return_page`. `type` "all" draws every language, any other value the current language only.
 */
export function updateList(
  id_page: string,
  return_page: string,
  list_order: readonly string[],
  type: string,
  look: TileLook = {},
): void {
  const region = document.getElementById(id_page);
  if (!region) throw new Error(`no list region "${id_page}" in the page`);
  region.replaceChildren();

  const stored = storedDesignText();
  console.log('- updateList Design selected: ' + stored);
  const design = id_page === CATEGORY_LIST ? '3' : knownDesignType(stored);
  if (design === undefined) console.log('ERROR IN TYPE DESIGN');
  type_design = design ?? '1';
  const style = TILE_STYLES[type_design];

  const skeletons: Skeletons = new Map();
  const prepareTile = id_page === MAIN_LIST ? withListViewLook(region, look.themeTile) : look.themeTile;
  const tiles = document.createDocumentFragment();
  for (const key of list_order) {
    const record = drawnRecord(key, type);
    if (record === null) continue;
    const row = buildTile(record, style, return_page, skeletons, prepareTile);
    const mark = look.viewedMark;
    if (
      mark !== undefined &&
      record.viewed === '1' &&
      typeof record.id === 'string' &&
      !mark.marked.has(record.id)
    ) {
      mark.mark(row.firstChild as HTMLElement);
      mark.marked.add(record.id);
    }
    tiles.append(row);
  }
  region.dataset.tileStyle = type_design;
  region.append(tiles);
  listenToTiles(region);
}

/**
 * The main list's rows get the page framework's list-view look, and their arrow in the list style, on the tile of
 * each kind they are cloned from: a class added to every drawn row would cost a long list more than its drawing.
 */
function withListViewLook(
  list: HTMLElement,
  themeTile: ((tile: HTMLElement) => void) | undefined,
): (tile: HTMLElement) => void {
  const look = listViewLook(list);
  return (tile) => {
    look(tile);
    themeTile?.(tile);
  };
}

function drawnRecord(key: string, type: string): ItemRecord | null {
  if (KEYS_THAT_NAME_NO_ITEM.has(key)) return null;
  let record: ItemRecord | null;
  try {
    record = readItemRecord(key);
  } catch {
    return null;
  }
  if (record === null || !Object.hasOwn(TILE_CONTENT, String(record.type))) return null;
  return type === 'all' || record.lang === language_user ? record : null;
}

/**
 * Tiles of one drawing that differ only in their texts, picture address and id share a skeleton: cloning it
 * whole costs the drawing less than assembling each tile from parts.
 */
interface TileKind {
  content: IconContent;
  isLink: boolean;
  hasMessage: boolean;
  isNew: boolean;
}

type Skeletons = Map<string, HTMLLIElement>;

function buildTile(
  record: ItemRecord,
  style: TileStyle,
  return_page: string,
  skeletons: Skeletons,
  prepareTile: ((tile: HTMLElement) => void) | undefined,
): HTMLLIElement {
  const isLink = record.type === 'link';
  const message = isLink ? member(record, 'message_link') : undefined;
  const kind: TileKind = {
    content: (TILE_CONTENT[String(record.type)] as (record: ItemRecord) => IconContent)(record),
    isLink,
    hasMessage: message !== undefined,
    isNew: !isLink && record.is_new === '1',
  };
  const kindKey = `${'icon' in kind.content ? kind.content.icon : ''}|${isLink}|${kind.hasMessage}|${kind.isNew}`;
  let skeleton = skeletons.get(kindKey);
  if (skeleton === undefined) {
    skeleton = tileSkeleton(kind, style, return_page);
    prepareTile?.(skeleton);
    skeletons.set(kindKey, skeleton);
  }

  const row = skeleton.cloneNode(true) as HTMLLIElement;
  const link = row.firstChild as HTMLAnchorElement;
  const iconBox = link.firstChild as HTMLSpanElement;
  const label = link.lastChild as HTMLSpanElement;
  link.id = String(record.id);
  if ('picture' in kind.content) {
    const picture = iconBox.lastChild as HTMLImageElement;
    if (kind.content.placeholderId !== undefined) picture.id = kind.content.placeholderId;
    // As an attribute: the element's dataset would be one more object per tile.
    if (picturesWaitForRows) picture.setAttribute(WAITING_ADDRESS, kind.content.picture);
    else picture.src = kind.content.picture;
  }
  putMarkup(
    label.firstChild as HTMLSpanElement,
    visiblePart(member(record, 'name') ?? '', CLIPPED_TEXT_LONGEST),
  );
  if (message !== undefined) {
    putMarkup(
      (style.messageAfterName ? label.lastChild : iconBox.firstChild) as HTMLSpanElement,
      visiblePart(message, CLIPPED_TEXT_LONGEST),
    );
  }
  return row;
}

/** A tile of `kind` with its texts empty and its picture without an address. */
function tileSkeleton(kind: TileKind, style: TileStyle, return_page: string): HTMLLIElement {
  const row = document.createElement('li');
  if (style.rowClass !== '') row.className = style.rowClass;
  // Grid rows carry no list-view arrow.
  if (style.rowClass === 'item-2-colum') row.dataset.icon = 'false';
  const link = document.createElement('a');
  link.href = '#' + return_page;
  link.dataset.transition = 'slide';
  link.className = kind.isLink ? 'tile video_item link_item' : 'tile ' + style.linkClass;

  const iconBox = document.createElement('span');
  iconBox.className = 'tile_icon';
  if (kind.hasMessage && !style.messageAfterName) iconBox.append(markupBlock('message_link', ''));
  iconBox.append(iconElement(kind.content, style));

  const label = document.createElement('span');
  label.className = style.labelClass;
  label.append(markupBlock('p_text_item', ''));
  if (kind.hasMessage && style.messageAfterName) label.append(markupBlock('message_link', ''));
  if (kind.isNew) {
    const newMark = document.createElement('span');
    newMark.className = 'new_item';
    newMark.textContent = '(New)';
    label.append(newMark);
  }
  link.append(iconBox, label);
  row.append(link);
  return row;
}

function iconElement(content: IconContent, style: TileStyle): Element {
  if ('icon' in content) {
    const element = icon(content.icon, style.iconSize);
    if (style.iconClass !== '') element.classList.add(style.iconClass);
    return element;
  }
  const picture = document.createElement('img');
  picture.className = style.pictureClass;
  picture.alt = '';
  picture.loading = 'lazy';
  return picture;
}

function markupBlock(className: string, text: string): HTMLElement {
  const block = document.createElement('span');
  block.className = className;
  putMarkup(block, text);
  return block;
}

function recordPicture(record: ItemRecord): IconContent {
  return pictureOr(member(record, 'img'), record);
}

function pictureOr(address: string | undefined, record: ItemRecord): IconContent {
  return address !== undefined && isWebAddress(address) ? { picture: address } : noPicture(record);
}

/** What a tile shows where its record names no picture, or where its picture does not load. */
function noPicture(record: ItemRecord): IconContent {
  if (record.type === 'img') return { icon: member(record, 'location') === 'server' ? 'camera' : 'picture' };
  const name = TYPE_ICONS[String(record.type)];
  return name === undefined ? { picture: APP_ICON } : { icon: name };
}

/** The id and the picture's name are outside input, so each goes in as one path segment of the address. */
function youtubePicture(record: ItemRecord): string {
  const segment = (name: string, missing: string): string =>
    encodeURIComponent(member(record, name) ?? missing);
  return `${YOUTUBE_PICTURES}${segment('video', '')}/${segment('img', '0')}.jpg`;
}

function vimeoPlaceholder(record: ItemRecord): IconContent {
  return { picture: APP_ICON, placeholderId: 'img_vi_' + (member(record, 'video') ?? '') };
}

/** A text member of a record; members of any other form count as absent. */
function member(record: ItemRecord, name: string): string | undefined {
  const value = record[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * One listener of each kind per region, however many tiles it holds. Taps are caught in the capture phase, so
 * the action runs before the link is followed; a picture's load error does not bubble, so it is caught there too.
 */
function listenToTiles(region: HTMLElement): void {
  if (tappableRegions.has(region)) return;
  tappableRegions.add(region);
  region.addEventListener('click', (event) => runTileAction(region, event.target), true);
  region.addEventListener('animationstart', showRenderedPicture);
  region.addEventListener('error', (event) => showMissingPicture(region, event.target), true);
}

// Unlike the browser's per-row visibility events, one for every row whether shown or not, this comes only
// from the rows the browser renders.
function showRenderedPicture(event: Event): void {
  const picture = event.target;
  if (!(picture instanceof HTMLImageElement)) return;
  const address = picture.getAttribute(WAITING_ADDRESS);
  if (address !== null) setPictureAddress(picture, address);
}

/** Gives a tile's picture its address: a waiting one no longer waits for its row. */
export function setPictureAddress(picture: HTMLImageElement, address: string): void {
  picture.removeAttribute(WAITING_ADDRESS);
  picture.src = address;
}

function runTileAction(region: HTMLElement, target: EventTarget | null): void {
  const record = tileRecord(region, target);
  const action = record === null ? undefined : tileActions.get(String(record.type));
  if (record === null || action === undefined) return;
  action(member(record, TAP_ARGUMENT[String(record.type)] ?? 'id') ?? '');
}

// The app's own icon is the last resort: when it fails too, the picture stays as it is.
function showMissingPicture(region: HTMLElement, target: EventTarget | null): void {
  if (!(target instanceof HTMLImageElement)) return;
  const record = tileRecord(region, target);
  if (record === null) return;
  const content = noPicture(record);
  if ('icon' in content) {
    target.replaceWith(iconElement(content, TILE_STYLES[region.dataset.tileStyle as DesignType]));
  } else if (target.getAttribute('src') !== content.picture) {
    setPictureAddress(target, content.picture);
  }
}

/** The record of the tile that holds `target`; null outside a tile or where the store holds no record. */
function tileRecord(region: HTMLElement, target: EventTarget | null): ItemRecord | null {
  let link = target instanceof Element ? target : null;
  while (link !== null && link.parentElement?.parentElement !== region) link = link.parentElement;
  if (link === null) return null;
  try {
    return readItemRecord(link.id);
  } catch {
    return null;
  }
}
