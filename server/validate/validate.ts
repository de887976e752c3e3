import fs from 'node:fs';
import path from 'node:path';
import { MAX_FILE_BYTES } from '../catalogue-cache.js';
import { oneLine } from '../log-text.js';
import type { XmlRefusal } from '../xml-to-json.js';
import { advertisingFindings } from './advertising.js';
import { countsText, gatherFindings, type Finding, type GatheredFindings } from './findings.js';
import { itemFindings } from './items.js';
import { catalogueLanguages, languageFindings } from './languages.js';
import { structureFindings } from './structure.js';
import { themeFindings } from './theme.js';
import { readTree, type XmlElement } from './tree.js';

/** One file's findings, the listed ones in the order of the file. */
export interface FileReport extends GatheredFindings {
  file: string;
}

/** The findings for the bytes of a catalogue file, read exactly as the service reads it. */
export function validateCatalogue(bytes: Uint8Array): GatheredFindings {
  if (bytes.length > MAX_FILE_BYTES) {
    return gatherFindings([
      {
        line: 1,
        column: 1,
        severity: 'error',
        rule: 'malformed',
        message: `the file has ${bytes.length} bytes, more than the service reads (${MAX_FILE_BYTES}): it answers xml false and the app shows an empty list. Split the catalogue or shorten it.`,
      },
    ]);
  }
  let root: XmlElement;
  try {
    root = readTree(bytes);
  } catch (error) {
    const refusal = error as XmlRefusal;
    return gatherFindings([
      {
        ...(refusal.position ?? { line: 1, column: 1 }),
        severity: 'error',
        rule: 'malformed',
        message: `the service cannot read the file (${refusal.message}): it answers xml false, and the app shows an empty list, no title and no ads. Correct the XML here.`,
      },
    ]);
  }
  return gatherFindings(allFindings(root));
}

/** Reads and checks one file; a file that cannot be read is one error. */
export function validateFile(file: string): FileReport {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    const unreadable: Finding = {
      line: 1,
      column: 1,
      severity: 'error',
      rule: 'unreadable',
      message: `the file cannot be read (${reason})`,
    };
    return { file, ...gatherFindings([unreadable]) };
  }
  return { file, ...validateCatalogue(bytes) };
}

/** One line per listed finding, as compilers write them, so editors can jump to the place. */
export function findingLines({ file, findings }: FileReport): string[] {
  return findings.map((f) =>
    oneLine(`${file}:${f.line}:${f.column}: ${f.severity}: ${f.message} [${f.rule}]`),
  );
}

/**
 * The service's one-line summary of a catalogue file it has just converted, named relative to its folder. It never
 * throws: a fault of the validator itself becomes the line.
 */
export function catalogueSummary(catalogueRoot: string, realPath: string, bytes: Uint8Array): string {
  const file = path.relative(catalogueRoot, realPath);
  try {
    return summaryLine({ file, ...validateCatalogue(bytes) });
  } catch (error) {
    return oneLine(`catalogue ${file}: the validator stopped (${String(error)})`);
  }
}

/** One line: the counts of a file's findings, with the first of the most severe. */
export function summaryLine({ file, counts, worst }: FileReport): string {
  const detail =
    worst === undefined ? '' : `; first ${worst.severity} at ${worst.line}:${worst.column}: ${worst.message}`;
  return oneLine(`catalogue ${file}: ${countsText(counts)}${detail}`);
}

function* allFindings(root: XmlElement): Generator<Finding> {
  const languages = catalogueLanguages(root);
  yield* structureFindings(root);
  yield* languageFindings(root, languages);
  yield* advertisingFindings(root);
  yield* itemFindings(root, languages);
  yield* themeFindings(root);
}
