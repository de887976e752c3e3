/*
 * Runs the validate command in-process, with arrays collecting its two output streams, and checks
 * the exit status and the text it gives for clean, faulty, unreadable and wrongly named input.
 * Faulty files are made from one sample by replacing a single piece, and they live in a folder
 * created and removed around each test. The second half drives the service instead: it writes a
 * catalogue, requests it over HTTP and waits for the summary in the log, because that line can
 * come after the answer.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { validateCommand } from '../../server/validate/cli.js';
import { MAX_LISTED_FINDINGS } from '../../server/validate/findings.js';
import { useService } from '../server/service-harness.js';

/**
 * Relative to the working directory, so the tests must run from the project root. The command
 * prints the path as it was given, and the expected lines rely on that.
 */
const SAMPLE = 'server/xml/sample.xml';
let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'validate-'));
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

/** A copy of the sample catalogue with one piece replaced, written to a file of its own. */
function sampleWith(name: string, piece: string, replacement: string): string {
  const text = fs.readFileSync(SAMPLE, 'utf8');
  // Without this check a piece missing from the sample would leave the text unchanged, and the
  // test would run on a clean file.
  if (!text.includes(piece)) throw new Error(`the sample has no ${piece}`);
  const file = path.join(folder, name);
  fs.writeFileSync(file, text.replace(piece, replacement));
  return file;
}

function run(...args: string[]): { status: number; out: string[]; err: string[] } {
  const out: string[] = [];
  const err: string[] = [];
  const status = validateCommand(
    args,
    (text) => out.push(text),
    (text) => err.push(text),
  );
  return { status, out, err };
}

describe('npm run validate', () => {
  test('exits 0 for a clean file and says so', () => {
    expect(run(SAMPLE)).toEqual({
      status: 0,
      out: [`${SAMPLE}: 0 errors, 0 warnings, 0 info`],
      err: [],
    });
  });

  test('exits 0 when the findings are warnings alone', () => {
    const file = sampleWith('warned.xml', '<type>vim</type>', '<type>vimeo</type>');
    const { status, out } = run(file);
    expect(status).toBe(0);
    expect(out).toEqual([
      expect.stringMatching(
        new RegExp(`^${file}:85:5: warning: <type>vimeo</type> is not a type .* \\[type\\]$`),
      ),
      `${file}: 0 errors, 1 warning, 0 info`,
    ]);
  });

  test('lists the first findings of a file that has very many, and says how many more there are', () => {
    const file = sampleWith('crowded.xml', '<catalogue>', `<catalogue>${'<x/>'.repeat(1_500)}`);
    const { status, out } = run(file);
    expect(status).toBe(0);
    // 1500 findings with 500 unlisted means a limit of 1000: 1000 finding lines, the line for the
    // rest and the summary make 1002.
    expect(out).toHaveLength(MAX_LISTED_FINDINGS + 2);
    expect(out.slice(-2)).toEqual([
      `${file}: 500 more findings not listed`,
      `${file}: 0 errors, 0 warnings, 1500 info`,
    ]);
  });

  test('exits 1 when any of the files has an error', () => {
    const broken = sampleWith('broken.xml', '<list_banner>0,1,3,6</list_banner>', '');
    // The clean file goes first, so its own result of 0 must not settle the status.
    expect(run(SAMPLE, broken).status).toBe(1);
  });

  test('exits 1 for a file it cannot read', () => {
    const { status, out } = run(path.join(folder, 'absent.xml'));
    expect(status).toBe(1);
    expect(out[0]).toMatch(/absent\.xml:1:1: error: the file cannot be read \(ENOENT\) \[unreadable\]$/);
  });

  test("writes one JSON array of every file's findings with --json", () => {
    const broken = sampleWith('broken.xml', '<admob>70</admob>', '<admob/>');
    const { status, out } = run('--json', SAMPLE, broken);
    expect(status).toBe(1);
    // The clean sample adds no entry to the array, so the file member is what tells whose finding
    // this is.
    expect(JSON.parse(out.join('\n'))).toEqual([
      {
        file: broken,
        line: 11,
        column: 5,
        severity: 'error',
        rule: 'empty',
        message: expect.stringContaining('<admob> is written empty'),
      },
    ]);
  });

  // Each row holds one argument, itself the list for the command: the first row passes an empty
  // list, the second a misspelt option.
  test.each([[[]], [['--jsn', SAMPLE]]])('exits 2 with its usage for the arguments %j', (args) => {
    const { status, out, err } = run(...args);
    expect(status).toBe(2);
    expect(out).toEqual([]);
    expect(err.join('\n')).toContain('usage: npm run validate -- [--json] FILE.xml [...]');
  });
});

describe('the service log', () => {
  const lines: string[] = [];
  const service = useService({ log: (line) => lines.push(line) });
  beforeEach(() => {
    // Emptied in place, because the log callback and summaries both hold this same array.
    lines.length = 0;
  });
  const summaries = () => lines.filter((line) => / catalogue xml\//.test(line));

  test('sums up the findings the first time it converts a file, and again once it has changed', async () => {
    service.write('xml/dev/app.xml', fs.readFileSync(SAMPLE));
    await service.get('/dev/query/?name_app=app&developer=dev&lang_user=en');
    // Same file in another language: it adds no summary, so three requests leave two.
    await service.get('/dev/query/?name_app=app&developer=dev&lang_user=es');
    service.write('xml/dev/app.xml', fs.readFileSync(SAMPLE, 'utf8').replace('<mopub>30</mopub>', ''));
    await service.get('/dev/query/?name_app=app&developer=dev&lang_user=en');

    await vi.waitFor(() => expect(summaries()).toHaveLength(2));
    expect(summaries()).toEqual([
      expect.stringMatching(/^\S+Z catalogue xml\/dev\/app\.xml: 0 errors, 0 warnings, 0 info$/),
      expect.stringMatching(
        /^\S+Z catalogue xml\/dev\/app\.xml: 1 error, 0 warnings, 0 info; first error at 10:3: <advertising> has no <mopub>: the app runs without any ads\./,
      ),
    ]);
  });

  test('answers a catalogue of very many findings, and sums it up after the answer', async () => {
    service.write('xml/c.xml', `<c><config>${'<x/>'.repeat(200_000)}</config></c>`);
    const response = await service.get('/catalogue/?file_xml=xml/c.xml');
    expect(response.status).toBe(200);
    expect(JSON.parse(response.text).xml).toEqual({ config: { x: expect.any(Array) } });
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    // The request line comes first, the summary second. The number of errors is left open, as this
    // tiny catalogue lacks many members; only the 200000 unknown ones are counted exactly.
    expect(lines).toEqual([
      expect.stringMatching(/^\S+Z GET \/catalogue\/\?file_xml=xml\/c\.xml 200 /),
      expect.stringMatching(/^\S+Z catalogue xml\/c\.xml: \d+ errors, 0 warnings, 200000 info; first error /),
    ]);
  });
});
