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
  const written = childrenNamed(parent, name);
  const [first, second] = written;
  if (first === undefined) return [];
  if (second !== undefined) {
    return [
      finding(
        second,
        severity,
        'repeated',
        `<${name}> is written ${written.length} times in <${parent.name}> (first at line ${first.line}), so it arrives as a list, not a text: ${effect}. Write it once.`,
      ),
    ];
  }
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
export function unknownMemberFindings(
  parent: XmlElement,
  known: readonly string[],
  where = `<${parent.name}>`,
): Finding[] {
  return parent.children
    .filter((child) => !known.includes(child.name))
    .map((child) =>
      finding(
        child,
        'info',
        'unknown-member',
        `<${child.name}> is not a member of ${where}: the app ignores it. Its members are ${known.map((name) => `<${name}>`).join(', ')}.`,
      ),
    );
}
