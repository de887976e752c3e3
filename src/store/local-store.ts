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
 * The item records written or read in this task, by key, until the task's own work is done: a load draws what it
 * has just saved, and the walk over the store that follows a drawing reads the records the drawing read, so each
 * is parsed once. Any write of a key drops its record, so what is kept is what the store holds.
 */
const recordsOfTask = new Map<string, object | null>();

/**
 * The store's keys in the store's own order, as this page has read and changed them: taking them from the store
 * costs a walk over it about as much as the rest of the walk, and a long list's load walks it right after its
 * save wrote every key. Read again from the store when its number of keys is not the one kept (a plug-in wrote
 * beside us) or another window changed it.
 */
let keysInStore: Set<string> | undefined;

/** Every key the store holds, taken whole, so that writing while going through them shifts nothing. */
export function storeKeys(): string[] {
  return [...keysNow()];
}

function keysNow(): Set<string> {
  if (keysInStore === undefined || keysInStore.size !== localStorage.length) {
    keysInStore = new Set(Object.keys(localStorage));
    // Added with the keys kept, not at the script's start: adding a storage listener opens the page's stores, a
    // millisecond the start would spend before the catalogue request. The same listener is only added once.
    addEventListener('storage', forgetKeys);
  }
  return keysInStore;
}

function forgetKeys(): void {
  keysInStore = undefined;
}

/**
 * Writes one value, turning a refused write (a full store) into an error that names the key. A value the store
 * already holds is not written again: a start with an unchanged catalogue then costs reads only.
 */
export function storeText(key: string, value: string): void {
  recordsOfTask.delete(key);
  const keys = keysNow();
  // Only a key the store holds can hold the value already: a first start's save then reads nothing back.
  if (keys.has(key) && localStorage.getItem(key) === value) return;
  try {
    localStorage.setItem(key, value);
  } catch (error) {
    throw new Error(`the store refused to write "${key}": ${errorMessage(error)}`, { cause: error });
  }
  keys.add(key);
}

/** Writes an item record as its JSON text, the empty record as the empty text, and keeps it for this task's reads. */
export function storeRecord(key: string, record: object | undefined): void {
  storeText(key, JSON.stringify(record ?? ''));
  keepForTask(key, record ?? null);
}

/** Takes a value away from the store. */
export function removeStored(key: string): void {
  recordsOfTask.delete(key);
  localStorage.removeItem(key);
  keysInStore?.delete(key);
}

/** Keeps the record read or written under `key` (null for a value that is no record) for the rest of the task. */
export function keepForTask(key: string, record: object | null): void {
  if (recordsOfTask.size === 0) queueMicrotask(() => recordsOfTask.clear());
  recordsOfTask.set(key, record);
}

/** The record kept under `key` in this task (null for a value that is no record), or undefined when none is. */
export function recordOfTask(key: string): object | null | undefined {
  return recordsOfTask.get(key);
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
