import { parseArgs } from 'node:util';
import { countsText, SEVERITIES } from './findings.js';
import { findingLines, validateFile } from './validate.js';

const USAGE = 'usage: npm run validate -- [--json] FILE.xml [...]';

/**
 * `validate [--json] FILE.xml [...]`: writes the listed findings of every file, as lines or as one JSON array, and
 * returns the exit status: 0 without errors, 1 when any file has one, 2 for a wrong command line.
 */
export function validateCommand(
  args: string[],
  out: (text: string) => void,
  err: (text: string) => void,
): number {
  let parsed;
  try {
    parsed = parseArgs({ args, allowPositionals: true, options: { json: { type: 'boolean' } } });
  } catch (error) {
    err(`validate: ${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  if (parsed.positionals.length === 0) {
    err(USAGE);
    return 2;
  }
  const reports = parsed.positionals.map(validateFile);
  if (parsed.values.json) {
    out(
      JSON.stringify(
        reports.flatMap(({ file, findings }) => findings.map((f) => ({ file, ...f }))),
        null,
        2,
      ),
    );
  } else {
    for (const report of reports) {
      for (const line of findingLines(report)) out(line);
      const unlisted =
        SEVERITIES.reduce((total, severity) => total + report.counts[severity], 0) - report.findings.length;
      if (unlisted > 0) out(`${report.file}: ${unlisted} more findings not listed`);
      out(`${report.file}: ${countsText(report.counts)}`);
    }
  }
  return reports.some((report) => report.counts.error > 0) ? 1 : 0;
}
