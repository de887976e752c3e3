/*
 * Checks which findings validateCatalogue reports, where it places them and how they are written
 * out as lines. Nearly all inputs are one small clean catalogue with a single piece changed, so
 * whatever is reported comes from that change. The expected positions are computed from the
 * changed text itself, and the messages are matched by a fragment. The clock's date is pinned for
 * the whole file, since the rules on dates compare with today. The last tests cover long lists of
 * findings and the text of the output lines.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MAX_LISTED_FINDINGS, type Finding } from '../../server/validate/findings.js';
import { findingLines, summaryLine, validateCatalogue } from '../../server/validate/validate.js';

const CLEAN = `<catalogue>
  <config>
    <version>0</version>
    <lang_default>en</lang_default>
    <lang_app>en,es</lang_app>
    <list_interstitial>0,1,3</list_interstitial>
    <list_banner>0,1,3</list_banner>
  </config>
  <advertising><admob>70</admob><mopub>30</mopub></advertising>
  <design><global><type>2</type></global><principal><title_color> #1d3557 </title_color><content_element_radius>8</content_element_radius><title_background>linear-gradient(#fff, #000)</title_background></principal></design>
  <title><title>Sampler</title><vote>Rate us</vote><share>Share it</share><lang>en</lang></title>
  <title><title>Muestrario</title><vote>Vota</vote><share>Comparte</share><lang>es</lang></title>
  <content><lang>en</lang><type>you</type><id>aqz-KE</id><name>Film</name><is_new>1</is_new><date>12-03-2024</date><img>0</img></content>
  <content><lang>en</lang><type>cat</type><id>cooking</id><name>Cooking</name><is_new>0</is_new></content>
  <subcontent><lang>en</lang><type>text</type><id>pantry</id><name>Pantry</name><is_new>0</is_new><description>Salt</description><cat>cooking</cat></subcontent>
  <subcontent><lang>en</lang><type>img</type><id>lake</id><name>Lake</name><is_new>0</is_new><url>wallpaper1.jpg</url><location>local</location><cat>cooking</cat></subcontent>
</catalogue>
`;

/** The clean catalogue with one piece replaced; fails loudly when the piece is not there. */
function changed(piece: string, replacement: string): string {
  // String.replace returns the text unchanged when nothing matches, so a mistyped piece would
  // otherwise test the clean catalogue and show up as a puzzling missing finding.
  if (!CLEAN.includes(piece)) throw new Error(`the clean catalogue has no ${piece}`);
  // Only the first occurrence is replaced, so a piece that stands in several elements needs enough
  // text around it to pick the right one.
  return CLEAN.replace(piece, replacement);
}

/** The line and column where `needle` first begins in `xml`. */
function place(xml: string, needle: string): { line: number; column: number } {
  const before = xml.slice(0, xml.indexOf(needle)).split('\n');
  return { line: before.length, column: (before.at(-1) as string).length + 1 };
}

function check(xml: string): Finding[] {
  // The validator takes the bytes of a file, so the text is encoded first, as UTF-8 by default.
  return validateCatalogue(Buffer.from(xml)).findings;
}

/** The finding expected at `needle`, its message holding `text`. */
function at(xml: string, needle: string, severity: Finding['severity'], rule: string, text: string) {
  // Position, severity and rule must match exactly, while the message only has to contain the
  // fragment, so its remaining wording can change without touching the cases.
  return { ...place(xml, needle), severity, rule, message: expect.stringContaining(text) };
}

beforeEach(() => {
  // Only Date is replaced; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is noon on 15 January 2026 in local time. It makes 16-01-2026 a
  // future date and 12-03-2024 a past one, whatever day the tests run.
  vi.setSystemTime(new Date(2026, 0, 15, 12));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a clean catalogue', () => {
  test.each(['sample.xml', 'quorvi/showcase.xml'])('the shipped %s has no finding', (file) => {
    // The shipped files are judged on the pinned date as well, so an item in them dated after
    // 15-01-2026 would be reported as a future date and fail here.
    expect(validateCatalogue(fs.readFileSync(path.join('server/xml', file))).findings).toEqual([]);
  });

  test('the small catalogue of these tests has no finding', () => {
    // The table below builds on this: a finding in the unchanged catalogue would turn up in its
    // cases as an extra one.
    expect(check(CLEAN)).toEqual([]);
  });
});

/**
 * Shares the language en and the id aqz-KE with the first content element, and these two make up
 * the key en-aqz-KE. Type and name differ, which shows that they play no part in it.
 */
const DUPLICATE = '<content><lang>en</lang><type>day</type><id>aqz-KE</id><name>Again</name></content>';

// Each row gives a name, the changed catalogue and a function that builds the expected findings
// from that catalogue, since a change can move the positions. Some numbers are worked out from the
// input. Shares of 70 and 70 add up to 140, so AdMob gets 70 / 140 = 50 %. February 2024 has 29
// days, so 31-02-2024 rolls over by two days to 02-03-2024. In the unclosed element, </confg>
// fills columns 3 to 10, and the finding stands at its last character, column 10.
test.each<[string, string, (xml: string) => unknown[]]>([
  [
    'an element that is not closed',
    changed('</config>', '</confg>'),
    (xml) => [
      {
        ...place(xml, '</confg>'),
        column: 10,
        severity: 'error',
        rule: 'malformed',
        message: expect.stringContaining(
          'the service cannot read the file (unexpected close tag </confg>, expected </config>)',
        ),
      },
    ],
  ],
  [
    'a document type declaration',
    '<!DOCTYPE catalogue [<!ENTITY x "y">]>\n' + CLEAN,
    () => [
      expect.objectContaining({
        line: 1,
        severity: 'error',
        rule: 'malformed',
        message: expect.stringContaining('document type declarations are not accepted'),
      }),
    ],
  ],
  [
    'no list_banner',
    changed('    <list_banner>0,1,3</list_banner>\n', ''),
    (xml) => [
      at(
        xml,
        '<config>',
        'error',
        'missing',
        '<config> has no <list_banner>: the app runs without any ads. Add <list_banner>0,1,3</list_banner>',
      ),
    ],
  ],
  [
    'no config',
    CLEAN.replace(/ {2}<config>[^]*<\/config>\n/, ''),
    (xml) => [
      at(xml, '<catalogue>', 'error', 'missing', '<catalogue> has no <config>: the load stops while saving'),
    ],
  ],
  [
    'no mopub share',
    changed('<mopub>30</mopub>', ''),
    (xml) => [
      at(
        xml,
        '<advertising>',
        'error',
        'missing',
        '<advertising> has no <mopub>: the app runs without any ads',
      ),
    ],
  ],
  [
    'an empty admob share',
    changed('<admob>70</admob>', '<admob/>'),
    (xml) => [
      at(xml, '<admob/>', 'error', 'empty', '<admob> is written empty, so it arrives as an empty object'),
    ],
  ],
  [
    'lang_default written twice',
    changed(
      '<lang_default>en</lang_default>',
      '<lang_default>en</lang_default><lang_default>es</lang_default>',
    ),
    (xml) => [
      at(
        xml,
        '<lang_default>es',
        'error',
        'repeated',
        '<lang_default> is written 2 times in <config> (first at line 4), so it arrives as a list',
      ),
    ],
  ],
  [
    'a lone title',
    changed(
      '  <title><title>Muestrario</title><vote>Vota</vote><share>Comparte</share><lang>es</lang></title>\n',
      '',
    ),
    (xml) => [
      at(
        xml,
        '<lang_app>',
        'warning',
        'language',
        '<lang_app> offers es but no <title> entry has <lang>es</lang>',
      ),
      at(xml, '<title>', 'error', 'single', 'a lone <title> arrives as a single object, not a list'),
    ],
  ],
  [
    'a lone content element',
    CLEAN.replace(/ {2}<content><lang>en<\/lang><type>you.*\n/, ''),
    (xml) => [at(xml, '<content>', 'error', 'single', 'the app saves no item and shows an empty list')],
  ],
  [
    'a lone subcontent element',
    CLEAN.replace(/ {2}<subcontent><lang>en<\/lang><type>img.*\n/, ''),
    (xml) => [at(xml, '<subcontent>', 'warning', 'single', 'a lone <subcontent> arrives as a single object')],
  ],
  [
    'lang_default outside the nine languages, without a title entry',
    changed('<lang_default>en</lang_default>', '<lang_default>xx</lang_default>'),
    (xml) => [
      // At one place, errors come first.
      at(xml, '<lang_default>', 'error', 'language', 'no <title> entry has <lang>xx</lang>'),
      at(
        xml,
        '<lang_default>',
        'warning',
        'language',
        'is not one of the nine languages the app has texts for',
      ),
    ],
  ],
  [
    'lang_default without a title entry',
    changed('<lang_default>en</lang_default>', '<lang_default>pt</lang_default>'),
    (xml) => [at(xml, '<lang_default>', 'error', 'language', 'the app finds no title and its load stops')],
  ],
  [
    'a lang_app code the app has no texts for',
    changed('<lang_app>en,es</lang_app>', '<lang_app>en,es,zz</lang_app>'),
    (xml) => [
      at(xml, '<lang_app>', 'warning', 'language', '"zz" in <lang_app> is not one of the nine languages'),
    ],
  ],
  [
    'a position with a leading zero',
    changed('<list_banner>0,1,3</list_banner>', '<list_banner>0,1,03</list_banner>'),
    (xml) => [
      at(
        xml,
        '<list_banner>',
        'warning',
        'positions',
        'position "03" in <list_banner> has blanks, a sign, leading zeros or other characters: the app compares each position as text with a counter\'s whole part written in decimal, so it never fires. Write 3',
      ),
    ],
  ],
  [
    'a position with a blank',
    changed('<list_interstitial>0,1,3</list_interstitial>', '<list_interstitial>0, 1,3</list_interstitial>'),
    (xml) => [at(xml, '<list_interstitial>', 'warning', 'positions', 'position " 1" in <list_interstitial>')],
  ],
  [
    'a signed position',
    changed('<list_banner>0,1,3</list_banner>', '<list_banner>0,+1,3</list_banner>'),
    (xml) => [at(xml, '<list_banner>', 'warning', 'positions', 'position "+1" in <list_banner>')],
  ],
  [
    'the switch element 100',
    changed('<list_banner>0,1,3</list_banner>', '<list_banner>100,1,3</list_banner>'),
    (xml) => [
      at(
        xml,
        '<list_banner>',
        'info',
        'ads-off',
        'starts with 100, which switches the ads off: the app sets up neither AdMob nor MoPub',
      ),
    ],
  ],
  [
    'a first element that looks like a position',
    changed('<list_banner>0,1,3</list_banner>', '<list_banner>1,3</list_banner>'),
    (xml) => [
      at(
        xml,
        '<list_banner>',
        'warning',
        'positions',
        'is the switch, never a position: no banner comes at 1',
      ),
    ],
  ],
  [
    'a share that is not a whole number',
    changed('<admob>70</admob>', '<admob>70.5</admob>'),
    (xml) => [
      at(xml, '<admob>', 'warning', 'share', '<admob>70.5</admob> is not a whole number: the app reads 70'),
    ],
  ],
  [
    'a share without digits',
    changed('<mopub>30</mopub>', '<mopub>thirty</mopub>'),
    (xml) => [at(xml, '<mopub>', 'warning', 'share', 'the app reads no number and never sets MoPub up')],
  ],
  [
    'shares that do not add up to 100',
    changed('<mopub>30</mopub>', '<mopub>70</mopub>'),
    (xml) => [
      at(xml, '<advertising>', 'info', 'share', 'add up to 140, not 100: AdMob gets 50 % of the ads'),
    ],
  ],
  [
    'a date in another form',
    changed('<date>12-03-2024</date>', '<date>2024-03-12</date>'),
    (xml) => [at(xml, '<date>', 'warning', 'date', '<date>2024-03-12</date> is not of the form dd-mm-yyyy')],
  ],
  [
    'an impossible date',
    changed('<date>12-03-2024</date>', '<date>31-02-2024</date>'),
    (xml) => [at(xml, '<date>', 'warning', 'date', 'is no real date: the app rolls it over to 02-03-2024')],
  ],
  [
    'a future date',
    changed('<date>12-03-2024</date>', '<date>16-01-2026</date>'),
    (xml) => [
      at(
        xml,
        '<date>',
        'info',
        'future-date',
        'the item activates on 16-01-2026: until then the main list leaves it out',
      ),
    ],
  ],
  [
    'an unknown item type',
    changed('<type>you</type>', '<type>video</type>'),
    (xml) => [at(xml, '<type>video', 'warning', 'type', '<type>video</type> is not a type the app knows')],
  ],
  [
    'a YouTube item without img',
    changed('<img>0</img>', ''),
    (xml) => [
      at(
        xml,
        '<content>',
        'warning',
        'missing',
        "<content> has no <img>: an item of type you needs it: the tile shows the video's YouTube picture 0",
      ),
    ],
  ],
  [
    'a picture without url',
    changed('<url>wallpaper1.jpg</url>', ''),
    (xml) => [
      at(
        xml,
        '<subcontent><lang>en</lang><type>img',
        'error',
        'missing',
        '<subcontent> has no <url>: an item of type img needs it',
      ),
    ],
  ],
  [
    'a link without app_link',
    changed('<type>you</type>', '<type>link</type>'),
    (xml) => [
      at(
        xml,
        '<content>',
        'error',
        'missing',
        '<content> has no <app_link>: an item of type link needs it: a tap on it opens no app in the store',
      ),
      // A YouTube thumbnail's name is no picture address for any other type.
      at(xml, '<img>0', 'warning', 'address', '<img>0</img> is not an http:// or https:// address'),
    ],
  ],
  [
    'a picture on the server named by a script address',
    changed(
      '<url>wallpaper1.jpg</url><location>local</location>',
      '<url>javascript:alert(1)</url><location>server</location>',
    ),
    (xml) => [
      at(
        xml,
        '<url>',
        'error',
        'address',
        'the app loads and opens no other: its page and its tile show no picture',
      ),
    ],
  ],
  [
    'an optional member written empty',
    changed('<img>0</img>', '<img/>'),
    (xml) => [
      at(
        xml,
        '<img/>',
        'warning',
        'empty',
        '<img> is written empty, so it arrives as an empty object, not as text',
      ),
    ],
  ],
  [
    'a sub-item whose category does not exist',
    changed(
      '<cat>cooking</cat></subcontent>\n  <subcontent>',
      '<cat>baking</cat></subcontent>\n  <subcontent>',
    ),
    (xml) => [
      at(xml, '<cat>baking', 'warning', 'category', '<cat>baking</cat> names no item of type cat in en'),
    ],
  ],
  [
    'two items with the same key',
    changed('</catalogue>', `  ${DUPLICATE}\n</catalogue>`),
    (xml) => [
      at(
        xml,
        DUPLICATE,
        'warning',
        'duplicate-key',
        'this item has the key en-aqz-KE, like the <content> at line 13',
      ),
    ],
  ],
  [
    'an id with a blank',
    changed('<id>pantry</id>', '<id>the pantry</id>'),
    (xml) => [
      at(xml, '<id>the pantry', 'warning', 'id', 'holds characters other than letters, digits, "-" and "_"'),
    ],
  ],
  [
    'a colour that is no colour',
    changed('<title_color> #1d3557 </title_color>', '<title_color>#1d355</title_color>'),
    (xml) => [
      at(
        xml,
        '<title_color>',
        'warning',
        'theme',
        '<title_color>#1d355</title_color> in <principal> is not a colour',
      ),
    ],
  ],
  [
    'a width with its unit',
    changed(
      '<content_element_radius>8</content_element_radius>',
      '<content_element_radius>8px</content_element_radius>',
    ),
    (xml) => [at(xml, '<content_element_radius>', 'warning', 'theme', 'is not a whole number of pixels')],
  ],
  [
    'a background that is no colour nor gradient',
    changed(
      '<title_background>linear-gradient(#fff, #000)</title_background>',
      '<title_background>wood</title_background>',
    ),
    (xml) => [
      at(xml, '<title_background>', 'warning', 'theme', 'is not a colour (#1d3557, black) or a gradient'),
    ],
  ],
  [
    'a layout type that does not exist',
    changed('<type>2</type>', '<type>4</type>'),
    (xml) => [at(xml, '<type>4', 'warning', 'theme', 'the main list takes the list layout 1')],
  ],
  [
    'a misspelt member',
    changed(
      '<description>Salt</description>',
      '<descripton>Salt</descripton><description>Salt</description>',
    ),
    (xml) => [
      at(
        xml,
        '<descripton>',
        'info',
        'unknown-member',
        '<descripton> plays no part here: it is not a member of an item',
      ),
    ],
  ],
  [
    'text beside elements',
    changed('<advertising><admob>', '<advertising>shares<admob>'),
    (xml) => [
      at(xml, '<advertising>', 'warning', 'ignored-text', 'holds text beside its elements ("shares")'),
    ],
  ],
])('a catalogue with %s gives exactly its finding', (_name, xml, expected) => {
  expect(check(xml)).toEqual(expected(xml));
});

describe('the place of a finding', () => {
  test('counts lines across CR LF and columns in code units from 1', () => {
    const xml = changed('<date>12-03-2024</date>', '<date>12/03/2024</date>').replaceAll('\n', '\r\n');
    const [found] = check(xml);
    expect(found).toMatchObject({ line: 13, column: place(CLEAN, '<date>').column, rule: 'date' });
  });

  test('stands at the start tag when a name ends in a line break', () => {
    // XML allows white space before the closing bracket of a tag, so this start tag runs over two
    // lines and the finding must name the first. The month with one digit is what makes the date
    // wrong.
    const xml = changed('<date>12-03-2024</date>', '<date\n>12-3-2024</date>');
    expect(check(xml)).toEqual([expect.objectContaining({ ...place(xml, '<date'), rule: 'date' })]);
  });

  test('stands where the parser stopped in a file it refuses', () => {
    expect(check('<catalogue>\n  <config>é</config>\n  <a></b>\n</catalogue>')).toEqual([
      expect.objectContaining({ line: 3, column: 9, rule: 'malformed' }),
    ]);
  });
});

describe('a catalogue with very many findings', () => {
  test('lists the first findings by position and counts them all', () => {
    // Each unknown member of <config> is a finding; this many once overflowed the stack.
    const xml = changed('<config>', `<config>${'<x/>'.repeat(200_000)}`);
    const { findings, counts } = validateCatalogue(Buffer.from(xml));
    // The counts cover all 200000 findings, although the list is cut at the limit.
    expect(counts).toEqual({ error: 0, warning: 0, info: 200_000 });
    expect(findings).toHaveLength(MAX_LISTED_FINDINGS);
    expect(findings[0]).toMatchObject({ ...place(xml, '<x/>'), rule: 'unknown-member' });
    // The elements stand side by side on one line and are four characters long, so the nth begins
    // 4 * (n - 1) columns after the first. The first is at column 11, right after <config>; with
    // 1000 listed, the last is at 11 + 3996 = 4007.
    expect(findings.at(-1)?.column).toBe(place(xml, '<x/>').column + 4 * (MAX_LISTED_FINDINGS - 1));
  });

  test('sums up with the first of the most severe, listed or not', () => {
    const xml = changed('<catalogue>', `<catalogue>${'<x/>'.repeat(1_500)}`).replace(
      '    <list_banner>0,1,3</list_banner>\n',
      '',
    );
    // summaryLine and findingLines take the file's name together with the validator's findings and
    // counts.
    const report = { file: 'c.xml', ...validateCatalogue(Buffer.from(xml)) };
    // Confirms the setup: the error is not in the list, so the summary below cannot have found it
    // there.
    expect(report.findings.some((found) => found.severity === 'error')).toBe(false);
    expect(summaryLine(report)).toMatch(
      /^catalogue c\.xml: 1 error, 0 warnings, 1500 info; first error at 2:3: <config> has no <list_banner>/,
    );
  });
});

test('writes a line break of catalogue text as an escape, so each finding stays one line', () => {
  // Unescaped, the text after the break would begin a line of its own and read like a separate
  // entry in the output.
  const xml = changed('<type>you</type>', '<type>you\n2026-01-05 forged: error</type>');
  const report = { file: 'c.xml', ...validateCatalogue(Buffer.from(xml)) };
  // The one warning gives one finding line, and the summary makes two, hence the two values
  // expected at the end. With no error in the file, the summary quotes the warning, so it has to
  // escape the text as well.
  const lines = [...findingLines(report), summaryLine(report)];
  for (const line of lines) expect(line).not.toMatch(/[\r\n]/);
  // The finding's own line, not only the summary, carries the escaped text.
  expect(
    lines.map((line) => line.includes('<type>you\\u000a2026-01-05 forged: error</type> is not a type')),
  ).toEqual([true, true]);
});
