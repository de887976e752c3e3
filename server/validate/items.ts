/*
 * Checks the items of a catalogue, both the `content` elements of the main list and the
 * `subcontent` elements of category pages. A first pass reads each item's language, type and id
 * once and checks what can be judged from that item alone: members, addresses, date, id and
 * language. The items gathered on the way then go through two checks that need the whole list, for
 * clashing keys and for categories that do not exist. The checks yield findings and change nothing
 * in the tree, and one fault does not stop the checks of other items.
 */
import { isWebAddress } from '../../src/platform/web-address.js';
import { CompareDate } from '../../src/store/activation.js';
import { finding, type Finding, type Severity } from './findings.js';
import type { CatalogueLanguages } from './languages.js';
import { missingFinding, textMemberFindings } from './members.js';
import { arrivalOf, childText, childrenNamed, type XmlElement } from './tree.js';

/**
 * Members accepted in an item of any type. Being listed here does not make one required:
 * memberFindings reports a missing `lang`, `id`, `type` or `name`, but not a missing `is_new` or
 * `date`.
 */
const COMMON_MEMBERS = ['lang', 'type', 'id', 'name', 'is_new', 'date'];

/** Each type's own members, and what the app does when a member it needs is missing. */
const TYPES: Record<
  string,
  Record<string, { severity: Severity; effect: string; example: string } | null>
> = {
  you: {
    img: {
      severity: 'warning',
      effect: "the tile shows the video's YouTube picture 0",
      example: '<img>0</img> (the name of the YouTube thumbnail without ".jpg")',
    },
  },
  vim: {},
  day: {},
  text: {
    description: {
      severity: 'error',
      effect: 'its page shows no text',
      example: '<description> with the text of the page',
    },
    img: null,
  },
  img: {
    url: {
      severity: 'error',
      effect: 'its page has no picture to show, and its tile shows an icon',
      example: '<url> with a file name of the wallpapers folder or a picture address',
    },
    location: {
      severity: 'warning',
      effect:
        'the tile takes <url> as a file of the wallpapers folder while the page loads it only as an address',
      example: '<location>local</location> or <location>server</location>',
    },
  },
  link: {
    app_link: {
      severity: 'error',
      effect: 'a tap on it opens no app in the store',
      example: '<app_link> with the store package name, such as com.example.app',
    },
    message_link: null,
    img: null,
  },
  web: {
    url: { severity: 'error', effect: 'a tap on it opens no page', example: '<url> with the page address' },
    img: null,
  },
  audio: {
    url: {
      severity: 'error',
      effect: 'its page has no stream to play',
      example: '<url> with the stream address',
    },
    img: null,
  },
  rss: {
    url: { severity: 'error', effect: 'its page shows no feed', example: '<url> with the feed address' },
  },
  cat: { img: null },
};
const TYPE_NAMES = Object.keys(TYPES).join(', ');
/**
 * Used to tell a misplaced member from an unknown one. The Set removes repeats, as `img` and `url`
 * occur under several types, so the message lists each name once. The final 'cat' is the member
 * that names a category, not the type of the same name.
 */
const ALL_MEMBERS = [
  ...COMMON_MEMBERS,
  ...new Set(Object.values(TYPES).flatMap((m) => Object.keys(m))),
  'cat',
];
const PLAIN_ID = /^[A-Za-z0-9_-]+$/;
/**
 * Has two uses: the text for a bad `<url>`, and, through its keys, the choice of types whose
 * `<url>` is checked as an address. Adding a type here switches that check on for it.
 */
const URL_EFFECTS: Record<string, string> = {
  web: 'a tap on the item does nothing',
  audio: 'its page plays nothing',
  rss: 'its page shows no feed',
  img: 'its page and its tile show no picture',
};
/**
 * Checks the shape alone; "99-99-2024" matches and is left for dateFindings to recognise as no
 * real date.
 */
const DATE_FORM = /^(\d\d)-(\d\d)-(\d{4})$/;

/**
 * An element with the members that several checks need, read once. A text is undefined when
 * childText gives none, and the checks then skip what depends on it rather than guess.
 */
interface Item {
  element: XmlElement;
  level: 0 | 1;
  lang: string | undefined;
  type: string | undefined;
  id: string | undefined;
}

/** Every `content` and `subcontent` element: its members, type, date, id, key and category. */
export function* itemFindings(root: XmlElement, languages: CatalogueLanguages): Generator<Finding> {
  const items: Item[] = [];
  // The main list is read before the sub-items wherever they stand in the file. This order carries
  // into `items`, so when a main item and a sub-item share a key, the sub-item is the one
  // reported.
  for (const [name, level] of [
    ['content', 0],
    ['subcontent', 1],
  ] as const) {
    for (const element of childrenNamed(root, name)) {
      if (arrivalOf(element) !== 'object') {
        yield finding(
          element,
          'warning',
          'no-members',
          `this <${name}> holds no elements, so the app saves no item for it. Write the item's members inside it.`,
        );
        // An element without members stays out of `items`, so it takes part in neither the key
        // check nor the category check and gets this one finding.
        continue;
      }
      const item = {
        element,
        level,
        lang: childText(element, 'lang'),
        type: childText(element, 'type'),
        id: childText(element, 'id'),
      };
      items.push(item);
      yield* memberFindings(item);
      yield* dateFindings(item);
      yield* idFindings(item);
      yield* shownLanguageFindings(item, languages);
    }
  }
  // These two wait until the loop is done: a category may stand after the sub-items that name it,
  // so its absence is known only once every item has been read.
  yield* duplicateKeyFindings(items);
  yield* categoryFindings(items);
}

/**
 * Goes from the general to the particular: members that do not belong, then those common to all
 * types, then those of the item's own type. The last part needs a known type, so the function
 * returns early without one.
 */
function* memberFindings({ element, level, type }: Item): Generator<Finding> {
  const own = type === undefined ? undefined : TYPES[type];
  // For a main item of type `web` this is the common members plus `url` and `img`; the same item
  // as a `subcontent` may also hold `cat`.
  const allowed = [...COMMON_MEMBERS, ...Object.keys(own ?? {}), ...(level === 1 ? ['cat'] : [])];
  for (const child of element.children) {
    // With a missing or unknown type nobody can say which members belong, so any name known from
    // some type passes. Otherwise one wrong `<type>` would bring a further finding for each of the
    // item's members.
    if (allowed.includes(child.name) || (own === undefined && ALL_MEMBERS.includes(child.name))) continue;
    // Three reasons are told apart: `cat` in a main item, a member of another type (such as `url`
    // in a `you` item), and a name that no type has.
    const why = ALL_MEMBERS.includes(child.name)
      ? child.name === 'cat'
        ? 'only a <subcontent> item belongs to a category'
        : `an item of type ${type} does not use it`
      : `it is not a member of an item (${ALL_MEMBERS.map((m) => `<${m}>`).join(', ')})`;
    yield finding(child, 'info', 'unknown-member', `<${child.name}> plays no part here: ${why}.`);
  }
  // A missing element and an unusable text are separate faults, so both helpers run with the same
  // severity and effect.
  for (const [name, severity, effect] of [
    ['lang', 'warning', 'the item has no key, so the app leaves it out'],
    ['id', 'warning', 'the item has no key, so the app leaves it out'],
    ['type', 'warning', 'the app saves an empty record, and the item never shows'],
    ['name', 'warning', 'its tile and its page show no name'],
  ] as const) {
    if (childrenNamed(element, name).length === 0) {
      yield missingFinding(element, name, severity, effect, `<${name}>`);
    }
    yield* textMemberFindings(element, name, severity, effect);
  }
  // Absence is not reported for these three here. For `cat` that is left to categoryFindings,
  // which knows the item's level.
  for (const [name, effect] of [
    ['is_new', 'it marks nothing'],
    ['date', 'the app never shows the item'],
    ['cat', 'the sub-item shows on no page'],
  ] as const) {
    yield* textMemberFindings(element, name, 'warning', effect);
  }
  // The comparison is with the exact text, so "01", "true" or "1 " is reported as well.
  const isNew = childText(element, 'is_new');
  if (isNew !== undefined && isNew !== '1' && isNew !== '0') {
    yield finding(
      element,
      'info',
      'is_new',
      `<is_new>${isNew}</is_new> marks nothing: only 1 marks the item new. Write 1 or 0.`,
    );
  }
  if (type === undefined) return;
  if (own === undefined) {
    // The cast holds because `type` was read from a child of this name, so there is at least one.
    yield finding(
      childrenNamed(element, 'type')[0] as XmlElement,
      'warning',
      'type',
      `<type>${type}</type> is not a type the app knows (${TYPE_NAMES}): it saves an empty record and the item never shows. Write one of those types.`,
    );
    return;
  }
  // A null entry marks an optional member: its text is checked if it is there, and its absence is
  // no fault. The other entries also say how severe the absence is and show an example.
  for (const [name, needed] of Object.entries(own)) {
    if (needed === null) {
      yield* textMemberFindings(element, name, 'warning', 'the app cannot use it');
    } else if (childrenNamed(element, name).length === 0) {
      yield missingFinding(
        element,
        name,
        needed.severity,
        `an item of type ${type} needs it: ${needed.effect}`,
        needed.example,
      );
    } else {
      yield* textMemberFindings(element, name, needed.severity, 'the app cannot use it');
    }
  }
  yield* addressFindings(element, type);
  const location = childText(element, 'location');
  // A missing `<location>` was already reported by the loop above, so this looks just at a text
  // that is neither word. The effect is taken from the TYPES table to keep both messages alike.
  if (type === 'img' && location !== undefined && location !== 'local' && location !== 'server') {
    yield finding(
      element,
      'warning',
      'location',
      `<location>${location}</location> is neither local nor server: ${own.location?.effect}. Write local (a file of the wallpapers folder) or server (an address).`,
    );
  }
}

// The app loads and opens only web addresses from a catalogue, so that no script address can run in it.
function* addressFindings(element: XmlElement, type: string): Generator<Finding> {
  const url = childText(element, 'url');
  // An `img` item's `<url>` counts as an address only with `<location>server</location>`. With
  // `local`, or with no location, it may be a plain file name such as sea.jpg, which would fail
  // the address test without being wrong.
  const atServer = type !== 'img' || childText(element, 'location') === 'server';
  if (url !== undefined && atServer && type in URL_EFFECTS && !isWebAddress(url)) {
    yield finding(
      childrenNamed(element, 'url')[0] as XmlElement,
      'error',
      'address',
      `<url>${url}</url> is not an http:// or https:// address, and the app loads and opens no other: ${URL_EFFECTS[type]}. Write the full address.`,
    );
  }
  const img = childText(element, 'img');
  // A `you` item is exempt because its `<img>` is the name of a thumbnail, such as 0, and not an
  // address. Types without an `img` member are not exempt, so there this can come on top of the
  // unknown-member note.
  if (img !== undefined && type !== 'you' && !isWebAddress(img)) {
    yield finding(
      childrenNamed(element, 'img')[0] as XmlElement,
      'warning',
      'address',
      `<img>${img}</img> is not an http:// or https:// address, and the app loads no other picture: the tile shows none. Write the picture's full address, or leave <img> out to show the type's icon.`,
    );
  }
}

/**
 * A date in the wrong form gives one finding and ends the check, since no day can be worked out
 * from it. A well-formed date can give two: one that it does not exist and one that it lies ahead.
 */
function dateFindings({ element, level }: Item): Finding[] {
  const date = childrenNamed(element, 'date')[0];
  const text = childText(element, 'date');
  if (date === undefined || text === undefined) return [];
  const where = level === 0 ? 'the main list' : 'its category page';
  const form = DATE_FORM.exec(text);
  if (form === null) {
    // The answer of CompareDate, the app's own comparison, picks the wording, so the message tells
    // what the app does with the text today. The same file may therefore be described differently
    // on a later day.
    const reading = CompareDate(text)
      ? 'the app reads it by position and shows the item already'
      : 'the app reads it by position and does not show the item now, nor ever when a part holds no number';
    return [
      finding(
        date,
        'warning',
        'date',
        `<date>${text}</date> is not of the form dd-mm-yyyy (two-digit day, two-digit month and four-digit year joined by "-"): ${reading}. Write it as, for example, 05-03-2024.`,
      ),
    ];
  }
  // slice(1) drops the whole match and leaves the three groups: "05-03-2024" becomes 5, 3 and
  // 2024.
  const [day, month, year] = form.slice(1).map(Number) as [number, number, number];
  // Months count from 0 in Date, hence the subtraction. Parts out of range roll over instead of
  // failing: 31-02-2024 becomes 2 March 2024.
  const start = new Date(year, month - 1, day);
  const findings: Finding[] = [];
  // Comparing the parts with what Date made of them finds the rollover: for 31-02-2024 the day is
  // 2, not 31. The month is needed too, as 01-13-2024 becomes 1 January 2025 and keeps its day.
  if (start.getDate() !== day || start.getMonth() !== month - 1) {
    findings.push(
      finding(
        date,
        'warning',
        'date',
        `<date>${text}</date> is no real date: the app rolls it over to ${dayText(start)}. Write the day you mean.`,
      ),
    );
  }
  // `start` is the rolled-over day, so for a date that does not exist the message names the day
  // already given in the finding above.
  if (!CompareDate(text)) {
    findings.push(
      finding(
        date,
        'info',
        'future-date',
        `the item activates on ${dayText(start)}: until then ${where} leaves it out; from the first start of the app after that day has begun (local time) it shows.`,
      ),
    );
  }
  return findings;
}

/**
 * Gives at most one finding, the general rule before the one for `vim`. A missing id is left to
 * memberFindings.
 */
function idFindings({ element, type, id }: Item): Finding[] {
  const at = childrenNamed(element, 'id')[0];
  if (at === undefined || id === undefined) return [];
  // An empty id fails here too, since the pattern asks for at least one character.
  if (!PLAIN_ID.test(id)) {
    return [
      finding(
        at,
        'warning',
        'id',
        `<id>${id}</id> holds characters other than letters, digits, "-" and "_": the item's key names a region of the page and is joined with "," into the store's key lists, so the item may not show or open. Write the id with letters, digits, "-" and "_" only.`,
      ),
    ];
  }
  // The id "abc12" passes the general rule but is caught here.
  if (type === 'vim' && !/^\d+$/.test(id)) {
    return [
      finding(
        at,
        'warning',
        'id',
        `<id>${id}</id> is not a Vimeo video id, which is a number: the player and the thumbnail find no video. Write the number from the video's address.`,
      ),
    ];
  }
  return [];
}

function shownLanguageFindings(
  { element, lang }: Item,
  { langDefault, offered }: CatalogueLanguages,
): Finding[] {
  // Without the item's language or the default one there is nothing to compare, so the check stays
  // silent instead of reporting every item of a catalogue whose default is missing.
  if (lang === undefined || langDefault === undefined || lang === langDefault || offered.includes(lang))
    return [];
  return [
    finding(
      childrenNamed(element, 'lang')[0] as XmlElement,
      'warning',
      'language',
      `<lang>${lang}</lang>: the app runs only in <lang_default> (${langDefault}) and the languages of <lang_app>, and lists show the items of the current language, so this item never shows. Write one of those codes, or add ${lang} to <lang_app>.`,
    ),
  ];
}

/** The key the app stores an item under: language, "-", id; a sub-item that is no video puts its category first. */
function itemKey({ element, level, lang, type, id }: Item): string | undefined {
  // A main item `en` with id 3 has the key "en-3". A `text` sub-item with that id in category 7
  // has "en-7-3", but a `you` sub-item has "en-3" and so clashes with the main one. An id may
  // itself hold "-", so a main item with id "7-3" also ends up at "en-7-3".
  if (lang === undefined || id === undefined) return undefined;
  if (level === 0 || type === 'you' || type === 'vim' || type === 'day') return `${lang}-${id}`;
  const cat = childText(element, 'cat');
  // No key can be formed without the category, so such a sub-item is left out of the duplicate
  // check.
  return cat === undefined ? undefined : `${lang}-${cat}-${id}`;
}

function* duplicateKeyFindings(items: Item[]): Generator<Finding> {
  // Holds the latest item seen under each key, not the first.
  const seen = new Map<string, Item>();
  for (const item of items) {
    const key = itemKey(item);
    if (key === undefined) continue;
    const earlier = seen.get(key);
    if (earlier !== undefined) {
      yield finding(
        item.element,
        'warning',
        'duplicate-key',
        `this item has the key ${key}, like the <${earlier.element.name}> at line ${earlier.element.line}: the app keeps one record for both, the later one. Give each item of a language its own id.`,
      );
    }
    // Set even after a clash, so a third item with the same key is reported against the second,
    // which is the record it would replace.
    seen.set(key, item);
  }
}

/**
 * Looks at sub-items alone, because a `cat` inside a main item was already noted by
 * memberFindings.
 */
function* categoryFindings(items: Item[]): Generator<Finding> {
  // A category's page lists the sub-items whose language, "-" and `cat` make the category's own key.
  const categoryKeys = new Set(items.filter((item) => item.type === 'cat').map(itemKey));
  // A category item `en` with id 7 has the key "en-7". A sub-item with `<lang>en</lang>` and
  // `<cat>7</cat>` finds it; one in `de` does not, even though the id is right.
  for (const item of items) {
    if (item.level === 0) continue;
    const cat = childText(item.element, 'cat');
    // Tests for the element and not its text: a `<cat>` that is there but unusable falls to
    // memberFindings, and reporting it as missing would be wrong.
    if (childrenNamed(item.element, 'cat').length === 0) {
      yield missingFinding(
        item.element,
        'cat',
        'warning',
        'the sub-item belongs to no category and shows on no page',
        '<cat> with the id of its category item',
      );
    } else if (cat !== undefined && item.lang !== undefined && !categoryKeys.has(`${item.lang}-${cat}`)) {
      // Reached only with both `cat` and `lang` known. Without a language the item has no key at
      // all, which is reported elsewhere, and blaming its category would mislead.
      yield finding(
        childrenNamed(item.element, 'cat')[0] as XmlElement,
        'warning',
        'category',
        `<cat>${cat}</cat> names no item of type cat in ${item.lang}: the sub-item shows on no category page. Write the <id> of a category item of the same language.`,
      );
    }
  }
}

/**
 * Writes a day in the dd-mm-yyyy form the catalogue uses, so that a message can be copied into the
 * file. It reads local time, as `start` was built in local time; UTC getters could show the day
 * before or after.
 */
function dayText(day: Date): string {
  // Pads to two digits, so 2 March 2024 comes out as 02-03-2024, which DATE_FORM accepts.
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(day.getDate())}-${two(day.getMonth() + 1)}-${day.getFullYear()}`;
}
