/*
 * Checks how the service turns a catalogue file into the JSON answer of its catalogue address.
 * Each test writes one file through the harness, asks for it over HTTP and compares what comes
 * back, so reading, decoding, parsing and conversion are exercised together. Input that converts
 * is compared with an exact value, while input that is malformed, unreadable or too large must
 * give false in the xml member beside the usual system member. The tests share one service, whose
 * size limit is set low so that a short file can exceed it.
 */
import { describe, expect, test } from 'vitest';
import { SYSTEM, useService } from './service-harness.js';

describe('conversion of a catalogue file', () => {
  // The last row of the fault table goes past this limit: 4096 letters plus 14 bytes of tags make
  // 4110 bytes. The other files written here stay well below it, so size is not what decides their
  // outcome.
  const service = useService({ maxFileBytes: 4096 });

  // The third column is JSON source text, not a value. A doubled backslash in it therefore stands
  // for one backslash in the answer, as in the row on line breaks.
  test.each([
    ['drops the root name', '<anything><a>1</a></anything>', '{"a":"1"}'],
    [
      'keeps child names in the order of first occurrence',
      '<r><b>1</b><a>2</a><c>3</c></r>',
      '{"b":"1","a":"2","c":"3"}',
    ],
    [
      'maps a name written once to its value, not an array',
      '<r><title><lang>en</lang></title></r>',
      '{"title":{"lang":"en"}}',
    ],
    ['maps a repeated name to an array in document order', '<r><t>1</t><t>2</t></r>', '{"t":["1","2"]}'],
    [
      'gathers a repeated name wherever it stands among its siblings',
      '<r><t>1</t><x>a</x><t>2</t><y>b</y><t>3</t></r>',
      '{"t":["1","2","3"],"x":"a","y":"b"}',
    ],
    [
      'gathers repeated objects',
      '<r><c><id>1</id></c><c><id>2</id></c></r>',
      '{"c":[{"id":"1"},{"id":"2"}]}',
    ],
    ['keeps blanks around a leaf text', '<r><c> #03393a  </c></r>', '{"c":" #03393a  "}'],
    ['keeps a text of blanks only', '<r><c>   </c></r>', '{"c":"   "}'],
    ['keeps line breaks', '<r><d>\n  two\n  lines\n</d></r>', '{"d":"\\n  two\\n  lines\\n"}'],
    ['keeps numbers and dates as text', '<r><n>007</n><d>01-02-2024</d></r>', '{"n":"007","d":"01-02-2024"}'],
    [
      'decodes the predefined and character entities',
      '<r><a>Tom &amp; &lt;Jerry&gt; &quot;&apos; &#233;&#x41;</a></r>',
      '{"a":"Tom & <Jerry> \\"\' éA"}',
    ],
    ['decodes CDATA sections', '<r><a><![CDATA[<b>bold</b> & more]]></a></r>', '{"a":"<b>bold</b> & more"}'],
    ['joins text and CDATA in order', '<r><a>x <![CDATA[y]]> z</a></r>', '{"a":"x y z"}'],
    [
      'turns an empty element into an empty object',
      '<r><admob/><mopub></mopub></r>',
      '{"admob":{},"mopub":{}}',
    ],
    ['drops text beside child elements', '<r>lead<a>1</a>tail<b>2</b> </r>', '{"a":"1","b":"2"}'],
    [
      'converts nested elements',
      '<r><design><principal><title_color>red</title_color></principal></design></r>',
      '{"design":{"principal":{"title_color":"red"}}}',
    ],
    ['ignores attributes', '<r><a kind="x">1</a><b kind="y"/></r>', '{"a":"1","b":{}}'],
    [
      'ignores comments',
      '<r><!-- note --><a>1<!-- inner -->2</a><b><!-- only --></b></r>',
      '{"a":"12","b":{}}',
    ],
    ['ignores processing instructions', '<r><?style x?><a>1</a></r>', '{"a":"1"}'],
    ['turns an empty root into an empty object', '<r/>', '{}'],
    ['turns a root of text alone into its text', '<r>just text</r>', '"just text"'],
    // Built on an ordinary object, this member would set the prototype and vanish from the answer.
    ['keeps a member named __proto__', '<r><__proto__>x</__proto__></r>', '{"__proto__":"x"}'],
  ])('%s', async (_rule, xml, expected) => {
    // The rows reuse one file name, so a row passes only when the answer is made from the content
    // just written and not from that of the row before.
    service.write('xml/c.xml', xml);
    const response = await service.get('/catalogue/?file_xml=xml/c.xml');
    // Comparing the raw text also fixes what a parsed comparison would miss: the order of members
    // and the absence of added blanks. With toEqual, {"a":"2","b":"1"} would pass for
    // {"b":"1","a":"2"}.
    expect(response.text).toBe(`{"xml":${expected},"system":${JSON.stringify(SYSTEM)}}`);
  });

  test.each([
    ['UTF-8 without a declaration', Buffer.from('<r><a>café €</a></r>', 'utf8'), 'café €'],
    [
      'UTF-8 with a byte order mark',
      Buffer.concat([
        Buffer.from([0xef, 0xbb, 0xbf]),
        Buffer.from('<?xml version="1.0" encoding="UTF-8"?><r><a>ñ €</a></r>'),
      ]),
      'ñ €',
    ],
    [
      'UTF-16 little-endian with a byte order mark',
      Buffer.from('\ufeff<?xml version="1.0" encoding="UTF-16"?><r><a>ação 日本</a></r>', 'utf16le'),
      'ação 日本',
    ],
    [
      'UTF-16 big-endian with a byte order mark',
      Buffer.from('\ufeff<?xml version="1.0" encoding="utf-16"?><r><a>ação 日本</a></r>', 'utf16le').swap16(),
      'ação 日本',
    ],
    [
      'ISO-8859-1 named by the declaration',
      Buffer.from('<?xml version="1.0" encoding="ISO-8859-1"?><r><a>caf\xe9 \xa4</a></r>', 'latin1'),
      'café ¤',
    ],
    // Read as windows-1252, as the WHATWG decoder labelled iso-8859-1 would, byte 0x80 would turn into "€".
    [
      'ISO-8859-1 byte 0x80 as U+0080',
      Buffer.from("<?xml version='1.0' encoding='iso-8859-1'?><r><a>\x80</a></r>", 'latin1'),
      '\u0080',
    ],
  ])('reads %s', async (_encoding, bytes, text) => {
    service.write('xml/c.xml', bytes);
    expect(await service.xmlOf('xml/c.xml')).toEqual({ a: text });
  });

  // Several rows are well-formed XML that the service still refuses: the 65 nested elements, the
  // document type declaration and the windows-1252 file. In the latin1 row, E9 opens a three-byte
  // UTF-8 sequence but is followed by "<", so decoding has to fail instead of putting in a
  // replacement character.
  test.each([
    ['a mismatched end tag', '<r><a>1</b></r>'],
    ['an unclosed element', '<r><a>1</a>'],
    ['two root elements', '<a/><b/>'],
    ['an empty file', ''],
    ['text after the root', '<r/>tail'],
    ['an undeclared entity', '<r><a>&nbsp;</a></r>'],
    ['a character outside XML', '<r><a>\u0001</a></r>'],
    ['nesting deeper than a catalogue needs', '<a>'.repeat(65) + '</a>'.repeat(65)],
    ['a document type declaration, even without entities', '<!DOCTYPE r><r><a>1</a></r>'],
    ['an external entity', '<!DOCTYPE r [<!ENTITY x SYSTEM "file:///etc/passwd">]><r><a>&x;</a></r>'],
    ['an encoding it cannot read', '<?xml version="1.0" encoding="windows-1252"?><r><a>1</a></r>'],
    ['bytes that are not the UTF-8 it claims', Buffer.from('<r><a>caf\xe9</a></r>', 'latin1')],
    [
      'a declaration that contradicts the byte order mark',
      Buffer.from('\ufeff<?xml version="1.0" encoding="UTF-8"?><r><a>1</a></r>', 'utf16le'),
    ],
    ['a file above the size limit', `<r><a>${'x'.repeat(4096)}</a></r>`],
  ])('answers xml false for %s', async (_fault, content) => {
    service.write('xml/c.xml', content);
    const response = await service.get('/catalogue/?file_xml=xml/c.xml');
    // A file that cannot be converted is no HTTP error: the status stays 200, and a client has to
    // look at the xml member to tell.
    expect(response.status).toBe(200);
    expect(response.text).toBe(`{"xml":false,"system":${JSON.stringify(SYSTEM)}}`);
  });

  test('does not expand nested entity declarations into a large answer', async () => {
    // Each entity repeats the one before it ten times. The entity a holds 10 characters, b holds
    // 100, bb holds 1000, and bbbbbbbb, the one referred to, would expand to 1,000,000,000
    // characters from a file of a few hundred bytes.
    const laughs = [
      '<!DOCTYPE r [',
      '<!ENTITY a "aaaaaaaaaa">',
      ...Array.from(
        { length: 8 },
        (_, i) => `<!ENTITY ${'b'.repeat(i + 1)} "${`&${i === 0 ? 'a' : 'b'.repeat(i)};`.repeat(10)}">`,
      ),
      ']>',
      '<r><a>&bbbbbbbb;</a></r>',
    ].join('\n');
    service.write('xml/laughs.xml', laughs);
    const response = await service.get('/catalogue/?file_xml=xml/laughs.xml');
    // The length is checked before the text is parsed, so an expanded answer would fail here by
    // its size.
    expect(response.body.length).toBeLessThan(200);
    expect(JSON.parse(response.text).xml).toBe(false);
  });
});
