// Checks catalogue files: `npm run validate -- FILE.xml [...]`, with `--json` for tools. Exits 1 when any file has
// an error, 2 on a wrong command line.
import { parseArgs } from 'node:util';
import { findingLines, validateFile } from './validate/validate.js';
import { countsText } from './validate/findings.js';

let parsed;
try {
  parsed = parseArgs({ allowPositionals: true, options: { json: { type: 'boolean' } } });
} catch (error) {
  console.error(`validate: ${(error as Error).message}`);
  process.exit(2);
}
if (parsed.positionals.length === 0) {
  console.error('usage: npm run validate -- [--json] FILE.xml [...]');
  process.exit(2);
}

const reports = parsed.positionals.map(validateFile);
if (parsed.values.json) {
  console.log(
    JSON.stringify(
      reports.flatMap(({ file, findings }) => findings.map((f) => ({ file, ...f }))),
      null,
      2,
    ),
  );
} else {
  for (const report of reports) {
    for (const line of findingLines(report)) console.log(line);
    console.log(`${report.file}: ${countsText(report.findings)}`);
  }
}
process.exitCode = reports.some((report) => report.findings.some((f) => f.severity === 'error')) ? 1 : 0;
