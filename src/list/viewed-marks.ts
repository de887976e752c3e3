import { storedThemeValue } from '../design/theme';
import { icon } from '../platform/icons';
import { readItemRecord } from '../store/item-record';
import { errorMessage, storeText } from '../store/local-store';
import { visitCurrentLanguageRecords, type RecordVisitor } from './store-walk';
import { firstTile } from './tile-lookup';

const MARK_AMOUNT = 60;
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** Draws the viewed mark on every drawn tile whose record is viewed. */
export function updateItemViewed(): void {
  const marks = viewedMarks();
  visitCurrentLanguageRecords(marks);
  marks.draw();
}

/**
 * `updateItemViewed` as a visitor of a walk over the store that others share: what it finds is drawn, and what
 * it cannot read logged, once `draw` is called. The ids in `markedInDrawing` are those whose first tile a
 * drawing just marked as it built it; each stands for one mark of its id that is not drawn again.
 */
export function viewedMarks(markedInDrawing = new Set<string>()): RecordVisitor & { draw(): void } {
  const found: ({ viewed: string } | { unreadable: string; error: unknown })[] = [];
  return {
    onRecord(record) {
      if (record.viewed === '1' && typeof record.id === 'string') found.push({ viewed: record.id });
    },
    onUnreadable: (key, error) => found.push({ unreadable: key, error }),
    draw() {
      const mark = viewedMarkLook();
      for (const item of found) {
        if ('viewed' in item) {
          if (markedInDrawing.delete(item.viewed)) continue;
          const tile = firstTile(item.viewed);
          if (tile !== null) mark(tile);
          continue;
        }
        console.log(errorMessage(item.error));
        console.log(item.unreadable);
        console.log('Item error--> ' + (localStorage.getItem(item.unreadable) ?? ''));
      }
    },
  };
}

/**
 * Marks the item stored under the item key `id` viewed, the first time its page opens after a load: its record
 * and the viewed key lists change, and its tile shows the mark; a key without a record, or an item already
 * viewed, changes nothing. A store too full to take the change logs it and leaves the tile unmarked: the item's
 * page shows all the same.
 */
export function ViewedTrue(id: string): void {
  const record = readItemRecord(id);
  if (record === null || record.viewed !== '0') return;
  record.viewed = '1';
  try {
    storeText(id, JSON.stringify(record));

    const viewed = localStorage.getItem('list_viewed') ?? '';
    storeText('list_viewed', viewed === '' ? id : `${viewed},${id}`);

    const notViewed = (localStorage.getItem('list_not_viewed') ?? '').split(',');
    remove_array_value(notViewed, id);
    storeText('list_not_viewed', notViewed.join(','));
  } catch (error) {
    console.log('ERROR IN ViewedTrue: ' + errorMessage(error));
    return;
  }
  DrawViewedTrue(id);
}

/** Removes the first element equal to `value`, so a key listed twice stays listed once. */
export function remove_array_value(array: string[], value: string): void {
  const index = array.indexOf(value);
  if (index !== -1) array.splice(index, 1);
}

/** Marks the first tile of the item key `id` viewed: the element background darkened, and a tick at its end. */
export function DrawViewedTrue(id: string): void {
  const tile = firstTile(id);
  if (tile !== null) viewedMarkLook()(tile);
}

/**
 * The viewed mark as the stored theme gives it now, for any number of tiles: the element background darkened,
 * and a tick at the tile's end. A background that is not "#" and six hexadecimal digits (a colour name, a
 * gradient) gets no darker shade.
 */
export function viewedMarkLook(): (tile: HTMLElement) => void {
  const background = storedThemeValue('principal_content_element_background');
  const darker =
    background !== undefined && HEX_COLOUR.test(background) ? MarkSee(background, MARK_AMOUNT) : undefined;
  return (tile) => {
    if (darker !== undefined) tile.style.setProperty('background', darker);
    const tick = icon('square-check');
    tick.classList.add('viewed_mark');
    tile.append(tick);
  };
}

/** Darkens a "#rrggbb" colour by `cant` on each channel that is at least `cant`; darker ones stay as they are. */
export function MarkSee(color: string, cant: number): string {
  const channels = [1, 3, 5].map((start) => {
    const channel = Number.parseInt(color.slice(start, start + 2), 16);
    return (channel - cant >= 0 ? channel - cant : channel).toString(16).padStart(2, '0');
  });
  return '#' + channels.join('');
}
