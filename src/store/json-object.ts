import type { XmlObject } from './catalogue';

/** The value as an object of members when it is one (not null, not an array), for reading outside JSON. */
export function asObject(value: unknown): XmlObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as XmlObject)
    : undefined;
}

/** A member of outside JSON, own members only, so that names such as "constructor" never reach the prototype. */
export function memberOf(value: unknown, name: string): unknown {
  const object = asObject(value);
  return object !== undefined && Object.hasOwn(object, name) ? object[name] : undefined;
}
