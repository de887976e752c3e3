import { mainListTheme, updateDesign } from '../design/theme';
import { updateList } from './list-builder';
import { uploadImgVi } from './thumbnails';
import { updateItemViewed } from './viewed-marks';

interface FilterOption {
  keyList: string;
  /** "all" draws every language; "user" the current one. */
  languages: 'all' | 'user';
  sorted?: boolean;
  /** Drawn only when the split key list has more than one element. */
  needsTwoKeys?: boolean;
  marks?: boolean;
}

const FILTER_OPTIONS: Record<string, FilterOption> = {
  all: { keyList: 'list_order', languages: 'user', marks: true },
  viewed: { keyList: 'list_viewed', languages: 'all' },
  notviewed: { keyList: 'list_not_viewed', languages: 'user', needsTwoKeys: true },
  plus_new: { keyList: 'list_plus_new', languages: 'all' },
  plus_shared: { keyList: 'list_order', languages: 'user', sorted: true },
  plus_viewed: { keyList: 'list_order', languages: 'user' },
};

/**
 * Draws the main list by a filter option of the side panel ("all" after every load), then asks for the Vimeo
 * thumbnails and applies the theme. An unknown option, or "notviewed" with fewer than two keys left, leaves
 * the list as it was.
 */
export function reloadContent(option: string): void {
  console.log('-> reloadContent -->' + option);
  const filter = Object.hasOwn(FILTER_OPTIONS, option) ? FILTER_OPTIONS[option] : undefined;
  if (filter === undefined) console.log('ERROR IN OPTION');
  const drawn = filter !== undefined && drawFiltered(filter);
  uploadImgVi();
  updateDesign({ mainListThemed: drawn });
  // After the theme, so that viewed tiles keep their darker background as well as their tick.
  if (filter?.marks) updateItemViewed();
}

/**
 * Draws the main list by the filter, its tiles already themed: the theme then passes over them, which costs a
 * long list more than the drawing. False when the list stays as it was.
 */
function drawFiltered(filter: FilterOption): boolean {
  const keys = (localStorage.getItem(filter.keyList) ?? '').split(',');
  if (filter.needsTwoKeys) {
    console.log(keys);
    if (keys.length <= 1) return false;
  }
  // The default order compares character codes, which is the order wanted.
  if (filter.sorted) keys.sort();
  updateList('mylist', 'video_page', keys, filter.languages, mainListTheme());
  return true;
}
