import { memberOf } from './json-object';
import { removeStored, storeText } from './local-store';

/**
 * When the catalogue in the store was saved: the JSON text of an ISO 8601 time. A save takes it away before its
 * first write and writes it after its last, so it stands only while the store holds what one save wrote whole.
 * It has no "-", so no item or title key can ever be the same text.
 */
const SAVED_AT_KEY = 'catalogue_saved_at';

/** A catalogue that the store holds whole: the language it was saved in and when. */
export interface StoredCatalogue {
  lang: string;
  savedAt: string;
}

export function forgetSavedTime(): void {
  removeStored(SAVED_AT_KEY);
}

export function recordSavedTime(): void {
  try {
    storeText(SAVED_AT_KEY, JSON.stringify(new Date().toISOString()));
  } catch {
    // A store too full for the time holds no catalogue a start can draw alone; the load itself goes on as before.
  }
}

/**
 * The stored catalogue that a start can draw without the service, or undefined when the store holds none whole:
 * its save ran to its end, and the values the drawing steps read are readable (the language, that language's
 * title, the offered languages and the main list's key list). The saver stores a document's missing settings
 * without looking, so a finished save alone does not vouch for them.
 */
export function completeStoredCatalogue(): StoredCatalogue | undefined {
  const savedAt = storedValue(SAVED_AT_KEY);
  const lang = storedValue('config-lang_default');
  if (typeof savedAt !== 'string' || Number.isNaN(Date.parse(savedAt))) return undefined;
  if (typeof lang !== 'string' || typeof memberOf(storedValue('title-' + lang), 'title') !== 'string') {
    return undefined;
  }
  if (typeof storedValue('config-lang_app') !== 'string' || localStorage.getItem('list_order') === null) {
    return undefined;
  }
  return { lang, savedAt };
}

function storedValue(key: string): unknown {
  try {
    return JSON.parse(localStorage.getItem(key) ?? 'null');
  } catch {
    return undefined;
  }
}
