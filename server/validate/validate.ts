import fs from 'node:fs';
import path from 'node:path';
import { MAX_FILE_BYTES } from '../catalogue-cache.js';
import type { XmlRefusal } from '../xml-to-json.js';
import { advertisingFindings } from './advertising.js';
import { countsText, SEVERITIES, type Finding } from './findings.js';
import { itemFindings } from './items.js';
import { catalogueLanguages, languageFindings } from './languages.js';
import { structureFindings } from './structure.js';
import { themeFindings } from './theme.js';
import { readTree, type XmlElement } from './tree.js';

/** One file's findings, in the order of the file. */
export interface FileReport {
  file: string;
  findings: Finding[];
}

/** The findings for the bytes of a catalogue file, read exactly as the service reads it; sorted by position. */
export function validateCatalogue(bytes: Uint8Array): Finding[] {
  if (bytes.length > MAX_FILE_BYTES) {
    return [
      {
        line: 1,
        column: 1,
        severity: 'error',
        rule: 'malformed',
        message: `the file has ${bytes.length} bytes, more than the service reads (${MAX_FILE_BYTES}): it answers xml false and the app shows an empty list. Split the catalogue or shorten it.`,
      },
    ];
  }
  let root: XmlElement;
  try {
    root = readTree(bytes);
  } catch (error) {
    const refusal = error as XmlRefusal;
    return [
      {
        ...(refusal.position ?? { line: 1, column: 1 }),
        severity: 'error',
        rule: 'malformed',
        message: `the service cannot read the file (${refusal.message}): it answers xml false, and the app shows an empty list, no title and no ads. Correct the XML here.`,
      },
    ];
  }
  const languages = catalogueLanguages(root);
  return [
    ...structureFindings(root),
    ...languageFindings(root, languages),
    ...advertisingFindings(root),
    ...itemFindings(root, languages),
    ...themeFindings(root),
  ].sort((a, b) => a.line - b.line || a.column - b.column || rank(a) - rank(b));
}

/** Reads and checks one file; a file that cannot be read is one error. */
export function validateFile(file: string): FileReport {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    return {
      file,
      findings: [
        {
          line: 1,
          column: 1,
          severity: 'error',
          rule: 'unreadable',
          message: `the file cannot be read (${reason})`,
        },
      ],
    };
  }
  return { file, findings: validateCatalogue(bytes) };
}

/** One line per finding, as compilers write them, so editors can jump to the place. */
export function findingLines({ file, findings }: FileReport): string[] {
  return findings.map((f) => `${file}:${f.line}:${f.column}: ${f.severity}: ${f.message} [${f.rule}]`);
}

/** The service's one-line summary of a catalogue file it has just converted, named relative to its folder. */
export function catalogueSummary(catalogueRoot: string, realPath: string, bytes: Uint8Array): string {
  return summaryLine({ file: path.relative(catalogueRoot, realPath), findings: validateCatalogue(bytes) });
}

/** One line: the counts of a file's findings, with the first of the most severe. */
export function summaryLine({ file, findings }: FileReport): string {
  const first = SEVERITIES.map((severity) => findings.find((f) => f.severity === severity)).find(Boolean);
  const detail =
    first === undefined ? '' : `; first ${first.severity} at ${first.line}:${first.column}: ${first.message}`;
  return `catalogue ${file}: ${countsText(findings)}${detail}`;
}

function rank(finding: Finding): number {
  return SEVERITIES.indexOf(finding.severity);
}
