import type { XmlElement } from './tree.js';

/** error: the app's load or a screen will fail; warning: it works, not as the author likely meant; info: a note. */
export type Severity = 'error' | 'warning' | 'info';

export interface Finding {
  line: number;
  column: number;
  severity: Severity;
  /** A short stable name of the check, for tools. */
  rule: string;
  message: string;
}

/** A file's findings as far as they are kept: the first by position, the counts of all, the first of the worst. */
export interface GatheredFindings {
  /** At most MAX_LISTED_FINDINGS, sorted by position. */
  findings: Finding[];
  counts: Record<Severity, number>;
  /** The first by position of the most severe findings, listed or not. */
  worst: Finding | undefined;
}

export const SEVERITIES: readonly Severity[] = ['error', 'warning', 'info'];

/** A catalogue of many faulty items would otherwise hold a finding for each in memory. */
export const MAX_LISTED_FINDINGS = 1_000;

export function finding(at: XmlElement, severity: Severity, rule: string, message: string): Finding {
  return { line: at.line, column: at.column, severity, rule, message };
}

/** Counts every finding and keeps the first `limit` by position, in memory proportional to `limit`. */
export function gatherFindings(all: Iterable<Finding>, limit = MAX_LISTED_FINDINGS): GatheredFindings {
  const counts: Record<Severity, number> = { error: 0, warning: 0, info: 0 };
  let worst: Finding | undefined;
  let kept: Finding[] = [];
  for (const found of all) {
    counts[found.severity] += 1;
    if (worst === undefined || isWorse(found, worst)) worst = found;
    kept.push(found);
    // A stable sort cut back to `limit` once twice as many are held gives the same first ones as one sort of all.
    if (kept.length >= 2 * limit) kept = kept.sort(byPlace).slice(0, limit);
  }
  return { findings: kept.sort(byPlace).slice(0, limit), counts, worst };
}

/** "2 errors, 1 warning, 0 info": the counts of each severity. */
export function countsText(counts: Record<Severity, number>): string {
  return SEVERITIES.map((severity) => {
    const count = counts[severity];
    return `${count} ${severity}${count === 1 || severity === 'info' ? '' : 's'}`;
  }).join(', ');
}

function byPlace(a: Finding, b: Finding): number {
  return a.line - b.line || a.column - b.column || rank(a) - rank(b);
}

function isWorse(a: Finding, b: Finding): boolean {
  return rank(a) < rank(b) || (rank(a) === rank(b) && byPlace(a, b) < 0);
}

function rank(found: Finding): number {
  return SEVERITIES.indexOf(found.severity);
}
