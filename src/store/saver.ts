import { design_default, list_element, themeDocumentPath } from '../design/theme-keys';
import type { XmlObject } from './catalogue';
import { activationCheck } from './activation';
import { buildItemRecord, isVideoType } from './item-record';
import { asObject, memberOf } from './json-object';
import { errorMessage, isStoreFull, removeStored, storeKeys, storeRecord, storeText } from './local-store';
import { forgetSavedTime, recordSavedTime } from './stored-catalogue';

const ALWAYS_ACTIVE = '01-01-2015';
/** A language code: two lower-case letters, so that an item key never names a setting ("config-lang_app"). */
const LANGUAGE = /^[a-z]{2}$/;
/** What every item key starts with, and no other key of the store. */
const ITEM_KEY = /^[a-z]{2}-/;

/**
 * Writes a catalogue document (the parsed service answer) into the store: theme, settings, titles, the active
 * items and the key lists. Throws when the document lacks a member the app cannot do without or the store
 * refuses a write, leaving what was written before; sub-items and key lists fail with a log line instead.
 *
 * Settings stored without looking keep later readers sound when the document leaves them out: a missing
 * `config` or `advertising` member and a missing design type are stored as the JSON text `null`, which every
 * reader parses and then rejects with its own message. `config-version` is stored as the text it is, the empty
 * text when missing, or the JSON text of a value that is not text.
 *
 * The save's time is taken away before the first write and stored after the last, so that a start without the
 * service draws only a store that one save finished.
 *
 * Records of earlier loads stay, unless a write is refused for lack of room: then the records of items this
 * document does not list are removed and the document is written again, and only a refusal then is a failure.
 */
export function saveLocalStore(data: unknown): void {
  try {
    saveDocument(data, false);
  } catch (error) {
    if (!isStoreFull(error)) throw error;
    const removed = removeRecordsNotIn(keysOfLoad(data));
    console.log(`- saveLocalStore: the store is full; ${removed} records of earlier loads removed`);
    saveDocument(data, true);
  }
}

/**
 * One pass of saving. A refusal for lack of room in the sub-items or key lists ends the first pass, so that room
 * is made for all of it; in the second it is logged as any failure there is.
 */
function saveDocument(data: unknown, roomMade: boolean): void {
  for (const name of ['ur_img', 'ur_vid']) {
    if (typeof memberOf(memberOf(data, 'system'), name) !== 'string') {
      throw new Error(`the catalogue has no text system.${name}`);
    }
  }
  const xml = memberOf(data, 'xml');
  const design = memberOf(xml, 'design');
  forgetSavedTime();
  saveTheme(design);
  storeText('design-global-type', jsonText(memberOf(memberOf(design, 'global'), 'type')));
  saveSettings(xml);
  saveTitles(requiredMember(xml, 'title'));

  const begun = activationCheck();
  const order: string[] = [];
  const plusNew: string[] = [];
  for (const element of arrayItems(requiredMember(xml, 'content'))) {
    saveElementLocalStorage(element, 0, begun);
    const key = itemKey(element, 0);
    if (key === null) continue;
    order.push(key);
    if (memberOf(element, 'is_new') === '1') plusNew.push(key);
  }

  try {
    const orderCat: string[] = [];
    for (const element of arrayItems(memberOf(xml, 'subcontent'))) {
      const key = saveElementLocalStorage(element, 1, begun);
      if (key !== null) orderCat.push(key);
    }
    storeText('list_order', order.join(','));
    storeText('list_not_viewed', order.join(','));
    storeText('list_viewed', '');
    storeText('list_plus_new', plusNew.join(','));
    storeText('list_order_cat', orderCat.join(','));
    console.log('- saveLocalStore OK');
  } catch (error) {
    if (!roomMade && isStoreFull(error)) throw error;
    console.log(`ERROR: no subcontent ${errorMessage(error)}`);
  }
  recordSavedTime();
}

/**
 * Saves one `content` (level 0) or `subcontent` (level 1) element as an item record, but only once its
 * activation date has begun, so an inactive element leaves what an earlier load stored. Returns the item key
 * it stored under, or null when it stored nothing. `begun` tells whether a date has begun, for a whole pass.
 */
export function saveElementLocalStorage(
  element: unknown,
  level: 0 | 1,
  begun = activationCheck(),
): string | null {
  const key = itemKey(element, level);
  if (key === null) {
    console.log(`ERROR: no item key for ${describe(element)}`);
    return null;
  }
  const item = asObject(element) ?? {};
  const record = buildItemRecord(item, key, level);
  if (record === undefined) console.log(`ERROR--->${describe(memberOf(item, 'type'))}`);
  if (!isActive(item, begun)) return null;
  storeRecord(key, record);
  return key;
}

/**
 * The store key of an element's record: language, "-" and id, where the id of a sub-item other than a video
 * is its category's id, "-" and its own. Null when those members are not text, or the language is not two
 * lower-case letters.
 */
export function itemKey(element: unknown, level: 0 | 1): string | null {
  const lang = memberOf(element, 'lang');
  const id = memberOf(element, 'id');
  if (typeof lang !== 'string' || !LANGUAGE.test(lang) || typeof id !== 'string') return null;
  if (level === 0 || isVideoType(memberOf(element, 'type'))) return `${lang}-${id}`;
  const cat = memberOf(element, 'cat');
  return typeof cat === 'string' ? `${lang}-${cat}-${id}` : null;
}

function isActive(element: unknown, begun: (item_date: string) => boolean): boolean {
  const date = memberOf(element, 'date') ?? ALWAYS_ACTIVE;
  return typeof date === 'string' && begun(date);
}

/** The item keys on the key lists of a load of `data`: every content element, and the active sub-items. */
function keysOfLoad(data: unknown): Set<string> {
  const xml = memberOf(data, 'xml');
  const keys = new Set<string>();
  const begun = activationCheck();
  for (const element of arrayItems(memberOf(xml, 'content'))) {
    const key = itemKey(element, 0);
    if (key !== null) keys.add(key);
  }
  for (const element of arrayItems(memberOf(xml, 'subcontent'))) {
    const key = itemKey(element, 1);
    if (key !== null && isActive(element, begun)) keys.add(key);
  }
  return keys;
}

/** Removes every item record whose key is not in `kept`; returns how many it removed. */
function removeRecordsNotIn(kept: ReadonlySet<string>): number {
  const stale = storeKeys().filter((key) => ITEM_KEY.test(key) && !kept.has(key));
  for (const key of stale) removeStored(key);
  return stale.length;
}

function saveTheme(design: unknown): void {
  for (const key of list_element) {
    const { group, field } = themeDocumentPath(key);
    const values = asObject(memberOf(design, group));
    const given = values !== undefined && Object.hasOwn(values, field);
    storeText(key, JSON.stringify(given ? values[field] : design_default[key]));
  }
}

function saveSettings(xml: unknown): void {
  const config = requiredObject(xml, 'config');
  storeText('config-version', versionText(memberOf(config, 'version')));
  for (const name of ['lang_default', 'lang_app', 'list_interstitial', 'list_banner']) {
    storeText(`config-${name}`, jsonText(memberOf(config, name)));
  }
  const advertising = requiredObject(xml, 'advertising');
  for (const name of ['admob', 'mopub']) {
    storeText(`advertising-${name}`, jsonText(memberOf(advertising, name)));
  }
}

function saveTitles(titles: unknown): void {
  for (const entry of arrayItems(titles)) {
    const lang = memberOf(entry, 'lang');
    if (typeof lang !== 'string' || !LANGUAGE.test(lang)) {
      console.log(`ERROR: no title language for ${describe(entry)}`);
      continue;
    }
    const record: Record<string, unknown> = {};
    for (const member of ['title', 'vote', 'share', 'lang']) {
      const value = memberOf(entry, member);
      if (value !== undefined) record[member] = value;
    }
    storeText(`title-${lang}`, JSON.stringify(record));
  }
}

function requiredMember(xml: unknown, name: string): unknown {
  const value = memberOf(xml, name);
  if (value === undefined || value === null) throw new Error(`the catalogue has no ${name}`);
  return value;
}

function requiredObject(xml: unknown, name: string): XmlObject {
  const value = asObject(memberOf(xml, name));
  if (value === undefined) throw new Error(`the catalogue has no ${name}`);
  return value;
}

/** A member written once arrives as a single value, which the saver does not walk. */
function arrayItems(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The format version is kept as written: no reader parses it. */
function versionText(version: unknown): string {
  if (typeof version === 'string') return version;
  return version === undefined ? '' : jsonText(version);
}

function jsonText(value: unknown): string {
  return JSON.stringify(value ?? null);
}

function describe(value: unknown): string {
  return typeof value === 'string' ? value : String(JSON.stringify(value));
}
