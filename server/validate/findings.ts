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

export const SEVERITIES: readonly Severity[] = ['error', 'warning', 'info'];

export function finding(at: XmlElement, severity: Severity, rule: string, message: string): Finding {
  return { line: at.line, column: at.column, severity, rule, message };
}

/** "2 errors, 1 warning, 0 info": the counts of each severity. */
export function countsText(findings: readonly Finding[]): string {
  return SEVERITIES.map((severity) => {
    const count = findings.filter((f) => f.severity === severity).length;
    return `${count} ${severity}${count === 1 || severity === 'info' ? '' : 's'}`;
  }).join(', ');
}
