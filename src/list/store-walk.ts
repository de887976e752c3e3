import { language_user } from '../state/run';
import { readItemRecord, type ItemRecord } from '../store/item-record';
import { list_not_parse, storeKeys } from '../store/local-store';

const PLAIN_TEXT_KEYS = new Set<string>(list_not_parse);

/** What a walk over the store hands each record of the current language to, and each value that is not JSON. */
export interface RecordVisitor {
  onRecord(record: ItemRecord): void;
  onUnreadable(key: string, error: unknown): void;
}

/**
 * Visits every item record of the current language in the store, in the store's own order: sub-items and
 * records left by earlier loads as well. A value that is not JSON goes to `onUnreadable` and the walk goes on.
 * Several visitors share one walk, so that each value is read and parsed once.
 */
export function visitCurrentLanguageRecords(...visitors: RecordVisitor[]): void {
  for (const key of storeKeys()) {
    if (PLAIN_TEXT_KEYS.has(key)) continue;
    let record: ItemRecord | null;
    try {
      record = readItemRecord(key);
    } catch (error) {
      for (const visitor of visitors) visitor.onUnreadable(key, error);
      continue;
    }
    if (record === null || record.lang !== language_user) continue;
    for (const visitor of visitors) visitor.onRecord(record);
  }
}
