import { DrawViewedTrue } from '../list/viewed-marks';
import { readItemRecord } from './item-record';
import { storeText } from './local-store';

/**
 * Marks the item stored under the item key `id` viewed, the first time its page opens after a load: its record
 * and the viewed key lists change, and its tile shows the mark; a key without a record, or an item already
 * viewed, changes nothing.
 */
export function ViewedTrue(id: string): void {
  const record = readItemRecord(id);
  if (record === null || record.viewed !== '0') return;
  record.viewed = '1';
  storeText(id, JSON.stringify(record));

  const viewed = localStorage.getItem('list_viewed') ?? '';
  storeText('list_viewed', viewed === '' ? id : `${viewed},${id}`);

  const notViewed = (localStorage.getItem('list_not_viewed') ?? '').split(',');
  remove_array_value(notViewed, id);
  storeText('list_not_viewed', notViewed.join(','));
  DrawViewedTrue(id);
}

/** Removes the first element equal to `value`, so a key listed twice stays listed once. */
export function remove_array_value(array: string[], value: string): void {
  const index = array.indexOf(value);
  if (index !== -1) array.splice(index, 1);
}
