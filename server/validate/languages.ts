/*
 * Checks that the languages a catalogue announces agree with the titles it holds.
 * `catalogueLanguages` reads the config first, and its result goes to `languageFindings` and to
 * the item checks. `languageFindings` walks the <title> entries, which fills a map from language
 * code to entry, and afterwards compares the default language and the offered codes with that map.
 * Findings come out in the order the checks run, not in the order of the file.
 */
import { LANGUAGES } from '../../src/store/catalogue.js';
import { finding, type Finding } from './findings.js';
import { textMemberFindings, unknownMemberFindings } from './members.js';
import { arrivalOf, childText, childrenNamed, type XmlElement } from './tree.js';

const TITLE_MEMBERS = ['title', 'vote', 'share', 'lang'];
const KNOWN = LANGUAGES.join(', ');

/** The languages a catalogue runs in: its own `lang_default` and the codes of `lang_app`, as written. */
export interface CatalogueLanguages {
  langDefault: string | undefined;
  /**
   * Split at each comma and nowhere else: "en, es" gives "en" and " es", and a trailing comma
   * gives an empty code. The list is empty when <lang_app> is missing, repeated, empty or holds
   * elements.
   */
  offered: string[];
}

export function catalogueLanguages(root: XmlElement): CatalogueLanguages {
  const config = childrenNamed(root, 'config')[0];
  const langApp = config === undefined ? undefined : childText(config, 'lang_app');
  return {
    langDefault: config === undefined ? undefined : childText(config, 'lang_default'),
    offered: langApp === undefined ? [] : langApp.split(','),
  };
}

/** `lang_default`, the codes of `lang_app` and the `title` entries that give the app its title in each. */
export function* languageFindings(root: XmlElement, languages: CatalogueLanguages): Generator<Finding> {
  // Filled by `titleEntryFindings` as a side effect. A generator's body runs only while it is
  // drained, so the `yield*` loop has to finish before the map is asked for a language.
  const titled = new Map<string, XmlElement>();
  for (const entry of childrenNamed(root, 'title')) {
    if (arrivalOf(entry) === 'object') yield* titleEntryFindings(entry, titled);
    else
      yield finding(
        entry,
        'warning',
        'not-text',
        'this <title> entry holds no elements, so the app does not save it. Write <title>, <vote>, <share> and <lang> inside it.',
      );
  }
  const config = childrenNamed(root, 'config')[0];
  if (config === undefined) return;
  const { langDefault } = languages;
  const langDefaultElement = childrenNamed(config, 'lang_default')[0];
  // `langDefault` is undefined when <lang_default> is missing, repeated, empty or holds elements;
  // those cases are left to `structureFindings`.
  if (langDefault !== undefined && langDefaultElement !== undefined) {
    if (!isKnown(langDefault)) {
      yield finding(
        langDefaultElement,
        'warning',
        'language',
        `<lang_default>${langDefault}</lang_default> is not one of the nine languages the app has texts for (${KNOWN}): its dialogs and cookies notice fall back to English. Write one of those codes.`,
      );
    }
    // With no <title> entry or a lone one `structureFindings` already yields an error, so this
    // waits for two or more. With entries for en and es and a default of fr, the finding is for
    // fr.
    if (!titled.has(langDefault) && childrenNamed(root, 'title').length > 1) {
      yield finding(
        langDefaultElement,
        'error',
        'language',
        `no <title> entry has <lang>${langDefault}</lang>, the language of <lang_default>: the app finds no title and its load stops, so it shows no title, an empty list and no ads. Add a <title> entry for ${langDefault}.`,
      );
    }
  }
  const langApp = childrenNamed(config, 'lang_app')[0];
  if (langApp !== undefined) yield* offeredFindings(langApp, languages, titled);
}

function* titleEntryFindings(entry: XmlElement, titled: Map<string, XmlElement>): Generator<Finding> {
  yield* unknownMemberFindings(entry, TITLE_MEMBERS, 'a <title> entry');
  // `textMemberFindings` says nothing about a missing member, so <lang> and <title> get their own
  // checks below, while a missing <vote> or <share> passes without a finding.
  yield* textMemberFindings(entry, 'title', 'error', 'the header shows no title in this language');
  for (const name of ['vote', 'share', 'lang']) {
    yield* textMemberFindings(entry, name, 'warning', 'the entry is saved without it');
  }
  const lang = childText(entry, 'lang');
  if (childrenNamed(entry, 'lang').length === 0) {
    yield finding(
      entry,
      'warning',
      'missing',
      'this <title> entry has no <lang>: the app does not save it. Add <lang> with the two-letter code of its language.',
    );
  }
  if (childrenNamed(entry, 'title').length === 0) {
    yield finding(
      entry,
      'error',
      'missing',
      `this <title> entry${lang === undefined ? '' : ` for ${lang}`} has no <title>: when the app runs in its language the load stops, so it shows no title, an empty list and no ads. Add <title> with the app's name.`,
    );
  }
  if (lang === undefined) return;
  const earlier = titled.get(lang);
  if (earlier !== undefined) {
    yield finding(
      entry,
      'warning',
      'duplicate-key',
      `a second <title> entry for ${lang} (the first is at line ${earlier.line}): the later one replaces the earlier. Keep one entry per language.`,
    );
  }
  // Recorded even when the entry lacks its inner <title>, so its language is not reported again as
  // having no entry.
  titled.set(lang, entry);
}

function* offeredFindings(
  langApp: XmlElement,
  { langDefault, offered }: CatalogueLanguages,
  titled: Map<string, XmlElement>,
): Generator<Finding> {
  for (const code of offered) {
    // An unknown code gets this finding alone and is not checked for a title. The hint about
    // blanks is added for a code such as " es", which differs from its trimmed form.
    if (!isKnown(code)) {
      const blanks = code.trim() !== code ? ' Write the codes joined by "," without blanks.' : '';
      yield finding(
        langApp,
        'warning',
        'language',
        `"${code}" in <lang_app> is not one of the nine languages the app has texts for (${KNOWN}): its button in the language dialog shows the bare code and its dialogs fall back to English.${blanks}`,
      );
    } else if (!titled.has(code)) {
      yield finding(
        langApp,
        'warning',
        'language',
        `<lang_app> offers ${code} but no <title> entry has <lang>${code}</lang>: the service then answers in ${langDefault ?? "the file's <lang_default>"}, so choosing ${code} changes nothing. Add a <title> entry for ${code}.`,
      );
    }
  }
}

/**
 * The match is exact, so case and surrounding blanks count. The cast lets `includes` take an
 * arbitrary string.
 */
function isKnown(code: string): boolean {
  return (LANGUAGES as readonly string[]).includes(code);
}
