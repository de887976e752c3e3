/*
 * Checks the advertising part of a catalogue: the two position lists under the first `config`,
 * then the two network shares under the first `advertising`. Each list is split at its commas into
 * a switch element and positions, which are judged separately. Whether a list switches the ads off
 * is remembered and passed on to the share check, so the lists have to be read first.
 */
import { finding, type Finding } from './findings.js';
import { childText, childrenNamed, type XmlElement } from './tree.js';

/**
 * Decimal text as a number prints itself: "0" and "10" match, "01", "+1" and " 1" do not.
 * Positions are compared as text, so the form matters as much as the value.
 */
const DECIMAL = /^(0|[1-9]\d*)$/;
const SWITCHED_OFF = '100';

/** The position lists and the shares of the two ad networks. */
export function* advertisingFindings(root: XmlElement): Generator<Finding> {
  const config = childrenNamed(root, 'config')[0];
  // Set by either list: a single one that starts with 100 is enough to silence the check of the
  // total below.
  let switchedOff = false;
  for (const name of ['list_interstitial', 'list_banner']) {
    const element = config && childrenNamed(config, name)[0];
    const text = config && childText(config, name);
    if (element === undefined || text === undefined) continue;
    // "0,1,3" gives the switch "0" and the positions "1" and "3". The split neither trims nor
    // drops empty parts, so that positionFindings can report them.
    const [switchElement = '', ...positions] = text.split(',');
    if (switchElement === SWITCHED_OFF) switchedOff = true;
    yield* switchFindings(element, switchElement);
    yield* positionFindings(element, switchElement, positions);
  }
  const advertising = childrenNamed(root, 'advertising')[0];
  if (advertising !== undefined) yield* shareFindings(advertising, switchedOff);
}

/**
 * Yields at most one finding: a note for "100", nothing for "0", and a warning for any other text,
 * since a list that starts with a position loses it.
 */
function switchFindings(list: XmlElement, switchElement: string): Finding[] {
  const kind = list.name === 'list_banner' ? 'banner' : 'interstitial';
  if (switchElement === SWITCHED_OFF) {
    return [
      finding(
        list,
        'info',
        'ads-off',
        `<${list.name}> starts with 100, which switches the ads off: the app sets up neither AdMob nor MoPub, so no banner and no interstitial shows in either list.`,
      ),
    ];
  }
  if (switchElement === '0') return [];
  // Decides whether the author probably meant a position. "3" or "+3" is a number, so the message
  // adds that no ad comes at it; "x" or an empty element gets the general text alone.
  const meant = DECIMAL.test(switchElement.trim().replace(/^\+/, ''))
    ? ` no ${kind} comes at ${switchElement.trim()}, and`
    : '';
  return [
    finding(
      list,
      'warning',
      'positions',
      `the first element of <${list.name}>, "${switchElement}", is the switch, never a position:${meant} only "100" there switches the ads off. Start the list with 0, then the positions (for example 0,1,3), or with 100 to have no ads.`,
    ),
  ];
}

/**
 * Reports positions that cannot fire, with one finding per faulty entry, so a list with two faults
 * gives two.
 */
function* positionFindings(list: XmlElement, switchElement: string, positions: string[]): Generator<Finding> {
  for (const position of positions) {
    if (DECIMAL.test(position)) {
      // A well-formed position can still be dead: in "3,1,3" the last entry equals the switch. The
      // first entry is not compared, as it was split off as the switch.
      if (position === switchElement) {
        yield finding(
          list,
          'warning',
          'positions',
          `position ${position} in <${list.name}> is the same text as the switch element, so it never fires. Remove it, or start the list with another switch.`,
        );
      }
      continue;
    }
    // Recovers the number to suggest: " 007" gives "7" and "000" gives "0", because the group must
    // keep one digit. A sign is dropped, so "-3" suggests 3. Text such as "1 2" has no single
    // number and gets the general advice.
    const digits = /^\s*[+-]?0*(\d+)\s*$/.exec(position)?.[1];
    const fix = digits === undefined ? 'a whole number such as 3' : String(Number(digits));
    const why =
      position === ''
        ? 'is empty (two "," in a row, or one at an end)'
        : 'has blanks, a sign, leading zeros or other characters';
    yield finding(
      list,
      'warning',
      'positions',
      `position "${position}" in <${list.name}> ${why}: the app compares each position as text with a counter's whole part written in decimal, so it never fires. Write ${fix}, joined to the others by "," without blanks.`,
    );
  }
}

/**
 * Judges the form of each share first and then their sum. The sum needs both, so a missing network
 * ends the check, though a finding already yielded for the other stands.
 */
function* shareFindings(advertising: XmlElement, switchedOff: boolean): Generator<Finding> {
  const shares: number[] = [];
  for (const name of ['admob', 'mopub']) {
    const element = childrenNamed(advertising, name)[0];
    const text = childText(advertising, name);
    if (element === undefined || text === undefined) return;
    // Takes the leading whole number and ignores what follows: "50%" reads as 50 and "12.5" as 12,
    // while "half" gives NaN.
    const read = /^\s*([+-]?\d+)/.exec(text)?.[1];
    const share = read === undefined ? NaN : Number(read);
    shares.push(share);
    // The share was stored before this test, so an oddly written one such as "050" is reported and
    // still counts as 50 in the total.
    if (DECIMAL.test(text)) continue;
    const network = name === 'admob' ? 'AdMob' : 'MoPub';
    const effect = Number.isNaN(share)
      ? `the app reads no number and never sets ${network} up`
      : `the app reads ${share}`;
    yield finding(
      element,
      'warning',
      'share',
      `<${name}>${text}</${name}> is not a whole number: ${effect}. Write ${network}'s share as digits alone, such as 50.`,
    );
  }
  const [admob = NaN, mopub = NaN] = shares;
  const total = admob + mopub;
  // With the ads off the shares do not matter. The negated comparison also ends here for a NaN
  // total, where a share had no number and was reported above, and for a negative one.
  if (switchedOff || !(total >= 0) || total === 100) return;
  // Shares of 30 and 60 add up to 90, so the note gives AdMob 33 %, the whole part of 30 * 100 /
  // 90. The zero case is split off first, which also keeps that division from having 0 below the
  // line.
  yield total === 0
    ? finding(
        advertising,
        'warning',
        'share',
        'both shares are 0: the app sets up no network and shows no ads. Give AdMob or MoPub a share above 0, or start a position list with 100 to mean no ads.',
      )
    : finding(
        advertising,
        'info',
        'share',
        `the shares are relative and add up to ${total}, not 100: AdMob gets ${Math.trunc((admob * 100) / total)} % of the ads and MoPub the rest.`,
      );
}
