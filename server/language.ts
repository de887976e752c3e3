import type { JsonObject, JsonValue } from './xml-to-json.js';

/**
 * The language an app's answer should run in: `asked` when the catalogue offers it in `lang_app` and has a `title`
 * entry for it and it differs from the file's own `lang_default`; undefined when the file's own choice stands.
 */
export function chooseLanguage(xml: JsonValue | false, asked: string | null): string | undefined {
  if (asked === null || !isObject(xml) || !isObject(xml.config)) return undefined;
  const { lang_default: own, lang_app: offered } = xml.config;
  if (asked === own || typeof offered !== 'string' || !offered.split(',').includes(asked)) return undefined;
  const titles = Array.isArray(xml.title) ? xml.title : [xml.title];
  return titles.some((entry) => isObject(entry) && entry.lang === asked) ? asked : undefined;
}

/** A copy of the catalogue whose `lang_default` is `language`; everything else, member order included, as it was. */
export function withLanguage(xml: JsonObject, language: string): JsonObject {
  return { ...xml, config: { ...(xml.config as JsonObject), lang_default: language } };
}

function isObject(value: JsonValue | undefined | false): value is JsonObject {
  return typeof value === 'object' && !Array.isArray(value);
}
