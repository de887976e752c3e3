import type { XmlObject } from './catalogue';
import { asObject, memberOf } from './json-object';
import { keepForTask, recordOfTask } from './local-store';

/** A stored item record as read back: its members are as stored, so a reader checks the form of what it uses. */
export interface ItemRecord {
  id: unknown;
  [member: string]: unknown;
}

const VIDEO_MEMBERS = ['id', 'video', 'name', 'lang', 'img', 'is_new', 'type', 'viewed', 'level', 'cat'];

/** The members of each type's record, in the order they are stored. */
const RECORD_MEMBERS = new Map<string, readonly string[]>([
  ['you', VIDEO_MEMBERS],
  ['vim', VIDEO_MEMBERS],
  ['day', VIDEO_MEMBERS],
  ['text', ['id', 'name', 'lang', 'img', 'is_new', 'description', 'type', 'viewed', 'level', 'cat']],
  ['img', ['id', 'name', 'lang', 'is_new', 'type', 'url', 'location', 'viewed', 'level', 'cat']],
  [
    'link',
    ['id', 'name', 'lang', 'app_link', 'img', 'is_new', 'type', 'viewed', 'level', 'cat', 'message_link'],
  ],
  ['web', ['id', 'name', 'lang', 'url', 'img', 'is_new', 'type', 'viewed', 'level', 'cat']],
  ['audio', ['id', 'name', 'lang', 'url', 'img', 'is_new', 'type', 'viewed', 'level', 'cat']],
  ['rss', ['id', 'name', 'lang', 'url', 'is_new', 'type', 'viewed', 'level', 'cat']],
  ['cat', ['id', 'name', 'lang', 'img', 'is_new', 'type', 'viewed', 'level', 'cat']],
]);

export function isVideoType(type: unknown): boolean {
  return type === 'you' || type === 'vim' || type === 'day';
}

/**
 * The record stored for an element under `key`, members in its type's order and those the element lacks left
 * out; undefined for a type that has no record.
 */
export function buildItemRecord(
  element: XmlObject,
  key: string,
  level: 0 | 1,
): Record<string, unknown> | undefined {
  const type = memberOf(element, 'type');
  const members = typeof type === 'string' ? RECORD_MEMBERS.get(type) : undefined;
  if (members === undefined) return undefined;
  const record: Record<string, unknown> = {};
  for (const member of members) {
    const value = recordValue(element, member, key, level);
    if (value !== undefined) record[member] = value;
  }
  return record;
}

/**
 * The item record stored under `key`, or null when there is none or the value is no record (text, or an object
 * without `id`). A value that is not JSON throws, so that a walk over the store can log it and go on.
 */
export function readItemRecord(key: string): ItemRecord | null {
  const kept = recordOfTask(key);
  if (kept !== undefined) return kept as ItemRecord | null;
  const text = localStorage.getItem(key);
  if (text === null) return null;
  const value = asObject(JSON.parse(text));
  const record = value !== undefined && Object.hasOwn(value, 'id') ? (value as ItemRecord) : null;
  keepForTask(key, record);
  return record;
}

function recordValue(element: XmlObject, member: string, key: string, level: 0 | 1): unknown {
  switch (member) {
    case 'id':
      return key;
    case 'video':
      return memberOf(element, 'id');
    case 'viewed':
      return '0';
    case 'level':
      return level;
    default:
      return memberOf(element, member);
  }
}
