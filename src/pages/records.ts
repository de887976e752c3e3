import { readItemRecord, type ItemRecord } from '../store/item-record';

/** The item record stored at `key`; one that cannot be read counts as none. */
export function storedRecord(key: string): ItemRecord | null {
  try {
    return readItemRecord(key);
  } catch {
    return null;
  }
}

/** A text member of a record; a member of any other form, or none, is empty. */
export function textMember(record: ItemRecord, name: string): string {
  const value = record[name];
  return typeof value === 'string' ? value : '';
}
