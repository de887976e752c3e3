import { mainListTheme, updateDesign } from '../design/theme';
import { updateList } from './list-builder';
import { visitCurrentLanguageRecords } from './store-walk';
import { thumbnailRequests } from './thumbnails';
import { viewedMarkLook, viewedMarks } from './viewed-marks';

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
  const marked = new Set<string>();
  const drawn = filter !== undefined && drawFiltered(filter, marked);
  // The thumbnails and the marks read the store in one walk.
  const thumbnails = thumbnailRequests();
  const marks = filter?.marks ? viewedMarks(marked) : undefined;
  visitCurrentLanguageRecords(thumbnails, ...(marks ? [marks] : []));
  thumbnails.send();
  updateDesign({ mainListThemed: drawn });
  // After the theme, so that viewed tiles keep their darker background as well as their tick.
  marks?.draw();
}

/**
 * Draws the main list by the filter, its tiles already themed and, where the filter shows marks, the tiles of
 * viewed records already marked, their ids put in `marked`: a long list costs less so than themed and marked in
 * the page. False when the list stays as it was.
 */
function drawFiltered(filter: FilterOption, marked: Set<string>): boolean {
  const keys = (localStorage.getItem(filter.keyList) ?? '').split(',');
  if (filter.needsTwoKeys) {
    console.log(keys);
    if (keys.length <= 1) return false;
  }
  // The default order compares character codes, which is the order wanted.
  if (filter.sorted) keys.sort();
  updateList('mylist', 'video_page', keys, filter.languages, {
    themeTile: mainListTheme(),
    viewedMark: filter.marks ? { mark: viewedMarkLook(), marked } : undefined,
  });
  return true;
}
