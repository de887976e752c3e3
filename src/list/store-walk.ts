import { language_user } from '../state/run';
import { readItemRecord, type ItemRecord } from '../store/item-record';
import { list_not_parse } from '../store/local-store';

const PLAIN_TEXT_KEYS = new Set<string>(list_not_parse);

/**
 * Visits every item record of the current language in the store, in the store's own order: sub-items and
 * records left by earlier loads as well. A value that is not JSON goes to `onUnreadable` and the walk goes on.
 */
export function eachCurrentLanguageRecord(
  onRecord: (record: ItemRecord) => void,
  onUnreadable: (key: string, error: unknown) => void,
): void {
  for (const key of storedKeys()) {
    if (PLAIN_TEXT_KEYS.has(key)) continue;
    let record: ItemRecord | null;
    try {
      record = readItemRecord(key);
    } catch (error) {
      onUnreadable(key, error);
      continue;
    }
    if (record !== null && record.lang === language_user) onRecord(record);
  }
}

// Taken whole first, so that a record written during the visit does not shift the positions being read.
function storedKeys(): string[] {
  const keys: string[] = [];
  for (let index = 0; index < localStorage.length; index++) {
    const key = localStorage.key(index);
    if (key !== null) keys.push(key);
  }
  return keys;
}
