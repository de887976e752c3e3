/*
 * Checks the frame of a catalogue: which groups and lists stand at the top, how often each is
 * written, and whether the required settings are there as text. The counts matter because the
 * conversion makes an array only of a repeated name, so a group has to be written once and a list
 * at least twice. `structureFindings` drives the checks from the root down and ends with a walk
 * over the whole tree for text that the conversion drops.
 */
import { finding, type Finding } from './findings.js';
import { groupFindings, missingFinding, textMemberFindings, unknownMemberFindings } from './members.js';
import { childrenNamed, type XmlElement } from './tree.js';

/** What the app shows when a success step of its load fails while saving the catalogue. */
export const LOAD_STOPS = 'the load stops while saving, so the app shows no title, an empty list and no ads';

const TOP_MEMBERS = ['config', 'advertising', 'design', 'title', 'content', 'subcontent'];
/**
 * `version` is a known member without an entry in `REQUIRED_TEXTS`, so it is neither reported as
 * unknown nor demanded.
 */
const CONFIG_MEMBERS = ['version', 'lang_default', 'lang_app', 'list_interstitial', 'list_banner'];
const ADVERTISING_MEMBERS = ['admob', 'mopub'];

const NO_ADS = 'the app runs without any ads';

/** The required text members of `config` and `advertising`: what the app does without one, and an example. */
const REQUIRED_TEXTS: Record<string, { effect: string; example: string }> = {
  lang_default: {
    effect: 'the load stops after saving, so the app shows no title, an empty list and no ads',
    example: '<lang_default>en</lang_default>',
  },
  lang_app: {
    effect:
      'the list is drawn but the dialogs stay unwritten, and the app sets up no ads and never shows the cookies notice',
    example: '<lang_app>en,es</lang_app> (the languages of the language dialog)',
  },
  list_interstitial: {
    effect: NO_ADS,
    example: '<list_interstitial>0,3,7</list_interstitial> (a switch, then interstitial positions)',
  },
  list_banner: {
    effect: NO_ADS,
    example: '<list_banner>0,1,3</list_banner> (a switch, then banner positions)',
  },
  admob: { effect: NO_ADS, example: "<admob>70</admob> (AdMob's share of the ads)" },
  mopub: { effect: NO_ADS, example: "<mopub>30</mopub> (MoPub's share of the ads)" },
};

/** The catalogue's frame: its groups and lists, the required settings, and members the app does not read. */
export function* structureFindings(root: XmlElement): Generator<Finding> {
  yield* unknownMemberFindings(root, TOP_MEMBERS, 'the catalogue');
  for (const [name, members] of [
    ['config', CONFIG_MEMBERS],
    ['advertising', ADVERTISING_MEMBERS],
  ] as const) {
    // `yield*` passes the group's findings on and then evaluates to what `requiredGroup` returns.
    // When that is undefined the members are skipped, so a missing group does not also bring a
    // finding for each setting inside it.
    const group = yield* requiredGroup(root, name);
    if (group === undefined) continue;
    yield* unknownMemberFindings(group, members);
    for (const member of members) {
      const required = REQUIRED_TEXTS[member];
      if (required === undefined) continue;
      // `textMemberFindings` is silent about a missing member, so absence is tested first. A
      // <config> without <lang_app> gets a "missing" finding, one with two of them gets
      // "repeated".
      if (childrenNamed(group, member).length === 0) {
        yield missingFinding(group, member, 'error', required.effect, required.example);
      } else {
        yield* textMemberFindings(group, member, 'error', required.effect);
      }
    }
  }
  // The design is optional: `groupFindings` returns nothing when it is missing and reports it when
  // it is repeated or holds no elements.
  yield* groupFindings(root, 'design', 'warning', 'the app uses its built-in look');
  for (const name of ['title', 'content'] as const) yield* requiredListFindings(root, name);
  // No <subcontent> is fine and two or more arrive as a list; exactly one is the case to report.
  const [loneSub, ...moreSubs] = childrenNamed(root, 'subcontent');
  if (loneSub !== undefined && moreSubs.length === 0) {
    yield finding(
      loneSub,
      'warning',
      'single',
      'a lone <subcontent> arrives as a single object, not a list, so the app saves no sub-item and category pages stay empty. Write at least two, or none.',
    );
  }
  yield* ignoredTextFindings(root);
}

/** Yields the findings of a required group, and gives its element when it is written once with members. */
function* requiredGroup(root: XmlElement, name: string): Generator<Finding, XmlElement | undefined> {
  // `groupFindings` returns an empty array for a missing group as well as for a good one, so the
  // missing case must be handled before it is called. After that, no problems means the group is
  // written once and has child elements.
  const written = childrenNamed(root, name);
  if (written.length === 0) {
    yield missingFinding(root, name, 'error', LOAD_STOPS, `<${name}> with its members`);
    return undefined;
  }
  const problems = groupFindings(root, name, 'error', LOAD_STOPS);
  yield* problems;
  return problems.length === 0 ? written[0] : undefined;
}

function requiredListFindings(root: XmlElement, name: 'title' | 'content'): Finding[] {
  const written = childrenNamed(root, name);
  const what = name === 'title' ? 'one per language' : 'the items of the main list';
  if (written.length === 0) {
    return [missingFinding(root, name, 'error', LOAD_STOPS, `at least two <${name}> elements (${what})`)];
  }
  // Two or more elements already arrive as a list. What each one holds is checked elsewhere:
  // `languageFindings` reads the <title> entries.
  if (written.length > 1) return [];
  const effect =
    name === 'title'
      ? 'the app saves no title and its load stops, so it shows no title, an empty list and no ads'
      : 'the app saves no item and shows an empty list';
  return [
    finding(
      written[0] as XmlElement,
      'error',
      'single',
      `a lone <${name}> arrives as a single object, not a list: ${effect}. Write at least two <${name}> elements (${what}).`,
    ),
  ];
}

/**
 * Visits an element before its children. The recursion stays shallow because `parseXml` refuses
 * nesting deeper than `MAX_DEPTH`.
 */
function* ignoredTextFindings(element: XmlElement): Generator<Finding> {
  // `text` joins all the pieces written between the child elements, so the trim keeps plain
  // indentation from counting. The message quotes at most the first 40 characters.
  if (element.children.length > 0 && element.text.trim() !== '') {
    yield finding(
      element,
      'warning',
      'ignored-text',
      `<${element.name}> holds text beside its elements ("${element.text.trim().slice(0, 40)}"), which the app never receives. Put the text inside an element of its own, or remove it.`,
    );
  }
  for (const child of element.children) yield* ignoredTextFindings(child);
}
