import { finding, type Finding, type Severity } from './findings.js';
import { arrivalOf, childrenNamed, type XmlElement } from './tree.js';

/**
 * Findings for a member meant as one text: written more than once (it arrives as a list), written empty (an empty
 * object) or holding elements (an object). `effect` says what the app then does.
 */
export function textMemberFindings(
  parent: XmlElement,
  name: string,
  severity: Severity,
  effect: string,
): Finding[] {
  const first = writtenOnce(parent, name, severity, effect);
  if (Array.isArray(first)) return first;
  const arrival = arrivalOf(first);
  if (arrival === 'empty object') {
    return [
      finding(
        first,
        severity,
        'empty',
        `<${name}> is written empty, so it arrives as an empty object, not as text: ${effect}. Write its value, or leave the element out where it is optional.`,
      ),
    ];
  }
  if (arrival === 'object') {
    return [
      finding(
        first,
        severity,
        'not-text',
        `<${name}> holds elements (<${first.children[0]?.name}>), so it arrives as an object, not as text: ${effect}. Write only its text.`,
      ),
    ];
  }
  return [];
}

/** Findings for a group written more than once (it arrives as a list) or without members (as text or {}). */
export function groupFindings(
  parent: XmlElement,
  name: string,
  severity: Severity,
  effect: string,
): Finding[] {
  const first = writtenOnce(parent, name, severity, effect);
  if (Array.isArray(first)) return first;
  if (arrivalOf(first) === 'object') return [];
  return [
    finding(
      first,
      severity,
      'no-members',
      `<${name}> holds no elements, so it arrives as ${arrivalOf(first) === 'empty object' ? 'an empty object' : 'a text'}: ${effect}. Write its members inside it.`,
    ),
  ];
}

/** A finding for a member the element lacks, with what the app then does and an example of what to write. */
export function missingFinding(
  parent: XmlElement,
  name: string,
  severity: Severity,
  effect: string,
  example: string,
): Finding {
  return finding(
    parent,
    severity,
    'missing',
    `<${parent.name}> has no <${name}>: ${effect}. Add ${example}.`,
  );
}

/** Info findings for children the app never reads, which are most often misspelt names. */
export function* unknownMemberFindings(
  parent: XmlElement,
  known: readonly string[],
  where = `<${parent.name}>`,
): Generator<Finding> {
  const members = known.map((name) => `<${name}>`).join(', ');
  for (const child of parent.children) {
    if (known.includes(child.name)) continue;
    yield finding(
      child,
      'info',
      'unknown-member',
      `<${child.name}> is not a member of ${where}: the app ignores it. Its members are ${members}.`,
    );
  }
}

/**
 * The element of a member written once; otherwise its findings: none when it is missing, one when it is written
 * more than once, as it then arrives as a list of its values, which no reader of a single member takes.
 */
function writtenOnce(
  parent: XmlElement,
  name: string,
  severity: Severity,
  effect: string,
): XmlElement | Finding[] {
  const [first, second, ...more] = childrenNamed(parent, name);
  if (first === undefined) return [];
  if (second === undefined) return first;
  return [
    finding(
      second,
      severity,
      'repeated',
      `<${name}> is written ${more.length + 2} times in <${parent.name}> (first at line ${first.line}), so it arrives as a list: ${effect}. Write it once.`,
    ),
  ];
}
