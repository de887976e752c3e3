/** The keys whose values are plain text rather than JSON; walks over every stored record pass them over. */
export const list_not_parse = [
  'control_voted',
  'banner',
  'interstitial',
  'cookies',
  'config-version',
  'list_order',
  'list_order_cat',
  'list_viewed',
  'list_not_viewed',
  'list_plus_new',
] as const;

/**
 * The records written in this task by `storeRecord`, by key, until the task's own work is done: the drawing and
 * the walks that follow a save read them here rather than read and parse again what was just written. Any other
 * write of a key drops its record, so what is read here is what the store holds.
 */
const recordsWritten = new Map<string, object | null>();

/**
 * Writes one value, turning a refused write (a full store) into an error that names the key. A value the store
 * already holds is not written again: a start with an unchanged catalogue then costs reads only.
 */
export function storeText(key: string, value: string): void {
  recordsWritten.delete(key);
  if (localStorage.getItem(key) === value) return;
  try {
    localStorage.setItem(key, value);
  } catch (error) {
    throw new Error(`the store refused to write "${key}": ${errorMessage(error)}`, { cause: error });
  }
}

/** Writes an item record as its JSON text, the empty record as the empty text, and keeps it for this task's reads. */
export function storeRecord(key: string, record: object | undefined): void {
  storeText(key, JSON.stringify(record ?? ''));
  if (recordsWritten.size === 0) queueMicrotask(() => recordsWritten.clear());
  recordsWritten.set(key, record ?? null);
}

/** The record written under `key` in this task (null for the empty record), or undefined when none was. */
export function recordWritten(key: string): object | null | undefined {
  return recordsWritten.get(key);
}

/** Whether a write was refused for lack of room: the store's quota, as each browser names it. */
export function isStoreFull(error: unknown): boolean {
  const refusal: unknown = error instanceof Error && error.cause !== undefined ? error.cause : error;
  const name =
    typeof refusal === 'object' && refusal !== null ? (refusal as { name?: unknown }).name : undefined;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

export function errorMessage(error: unknown): string {
  // A refused write is a DOMException, which is not an Error in every realm.
  return error instanceof Error || error instanceof DOMException ? error.message : String(error);
}
