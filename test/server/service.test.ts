/*
 * Sends real HTTP requests to a service over a temporary catalogue folder and checks what comes
 * back: status, headers, body, log lines and cache behaviour. Each group calls useService once
 * while the tests are being collected, which registers hooks that start and close a server around
 * each test, so files must be written and requests made inside the tests. Where an answer alone
 * can't show whether the cache was used, spies on fs count how often a file was opened or read.
 * Some groups replace the clock or file times to make a rewrite hard to notice.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SYSTEM, useService } from './service-harness.js';

/**
 * The languages are chosen to cover each combination: en is both offered in lang_app and titled,
 * fr is offered but has no title, and pt has a title but is not offered. The repeated name adds
 * 240 characters of repetition, which gives the compression tests something to shrink.
 */
const CATALOGUE = [
  '<catalogue>',
  '<config><lang_default>es</lang_default><lang_app>es,en,fr</lang_app></config>',
  '<title><title>Hola</title><lang>es</lang></title>',
  '<title><title>Hello</title><lang>en</lang></title>',
  '<title><title>Olá</title><lang>pt</lang></title>',
  `<content><name>${'a long name '.repeat(20)}</name></content>`,
  '</catalogue>',
].join('');

describe('answers of the simple form', () => {
  // The returned object is filled in anew before each test, so its root and port mean nothing
  // until a test runs.
  const service = useService();

  test('answers the converted file then the system settings, as JSON readable from any origin', async () => {
    service.write('xml/c.xml', '<r><a>1</a></r>');
    const response = await service.get('/catalogue/?file_xml=xml/c.xml');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['access-control-allow-origin']).toBe('*');
    // Compares the text rather than a parsed object, so member order and the absence of spaces
    // count too. The root element's own name, r, does not appear in the answer.
    expect(response.text).toBe(
      `{"xml":{"a":"1"},"system":{"ur_img":"${SYSTEM.ur_img}","ur_vid":"${SYSTEM.ur_vid}"}}`,
    );
  });

  test('gives the same answer whatever lang_user asks', async () => {
    service.write('xml/c.xml', CATALOGUE);
    const answers = await Promise.all(
      ['', '&lang_user=en', '&lang_user=fr', '&lang_user=es'].map((extra) =>
        service.get(`/catalogue/?file_xml=xml/c.xml${extra}`),
      ),
    );
    // A set keeps one copy of equal values, so a size of 1 means all four bodies are identical;
    // the next line holds the ETags to the same rule.
    expect(new Set(answers.map((answer) => answer.text)).size).toBe(1);
    expect(new Set(answers.map((answer) => answer.headers.etag)).size).toBe(1);
    expect(JSON.parse(answers[0]!.text).xml.config.lang_default).toBe('es');
  });

  // These requests are written as raw text so that their framing reaches the server exactly as
  // spelled here. The raw helper resolves only when the connection closes, so a row without
  // Connection: close also needs the server to hang up by itself. In the padded rows, Host,
  // Connection and 120 X-Pad lines come first, which makes the header announcing the body number
  // 123. The 20,000-character header exceeds Node's default limit of 16 KB for all headers
  // together.
  test.each([
    [
      'a 400 for a body on a GET',
      'GET /catalogue/ HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\n\r\nhello',
      400,
    ],
    [
      'a 400 for a chunked body',
      'GET /catalogue/ HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
    ],
    [
      'a 405 for a POST',
      'POST /catalogue/ HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
      405,
    ],
    [
      'a 400 for an absolute-form target',
      'GET http://x/catalogue/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
    [
      'a 400 for a body announced after more than 100 headers',
      `GET /catalogue/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${'X-Pad: 1\r\n'.repeat(120)}Content-Length: 5\r\n\r\nhello`,
      400,
    ],
    [
      'a 400 for a chunked body announced after more than 100 headers',
      `GET /catalogue/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${'X-Pad: 1\r\n'.repeat(120)}Transfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      400,
    ],
    ['a 431 for oversized headers', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a 400 for a broken request line', 'NOT HTTP\r\n\r\n', 400],
  ])('answers %s, without internal detail', async (_case, text, status) => {
    const answer = await service.raw(text);
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    // Looks for the shape of a stack frame, such as "at handle (main.js:12", which would reveal
    // source files to the client.
    expect(answer).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  test.each([
    ['a JSON answer', '/catalogue/?file_xml=xml/c.xml'],
    ['an error', '/nothing'],
  ])('tells browsers not to guess the type of %s', async (_case, target) => {
    service.write('xml/c.xml', '<r><a>1</a></r>');
    const response = await service.get(target);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  test('answers HEAD with the headers alone', async () => {
    service.write('xml/c.xml', '<r><a>1</a></r>');
    const get = await service.get('/catalogue/?file_xml=xml/c.xml');
    const head = await service.get('/catalogue/?file_xml=xml/c.xml', {}, 'HEAD');
    expect(head.status).toBe(200);
    // HEAD must announce the length that a GET would send, although no body follows.
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.body.length).toBe(0);
  });
});

describe('the request log', () => {
  // The service's log callback holds on to this very array, so it is emptied in place before each
  // test instead of being replaced.
  const lines: string[] = [];
  const service = useService({ log: (line) => lines.push(line) });
  beforeEach(() => {
    lines.length = 0;
  });

  test('logs one line per request', async () => {
    service.write('xml/c.xml', '<r/>');
    await service.get('/catalogue/?file_xml=xml/c.xml');
    // The summary line is logged after the answer has gone out, so get can return before it
    // exists. Waiting for both lines before the next request keeps the order fixed for the
    // comparison below.
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    await service.get('/nothing');
    expect(lines).toEqual([
      expect.stringMatching(/^\S+Z GET \/catalogue\/\?file_xml=xml\/c.xml 200 \d+ \d+\.\dms$/),
      // The validator's summary of a file converted afresh follows its answer.
      expect.stringMatching(/^\S+Z catalogue xml\/c.xml: \d+ errors, /),
      expect.stringMatching(/^\S+Z GET \/nothing 404 \d+ \d+\.\dms$/),
    ]);
  });

  test('cuts a long request target at 200 characters', async () => {
    // The target is 15,011 characters long: enough to need cutting, yet short enough to fit Node's
    // header limit, so the request gets a 404 and not a 431. The logged part is "/nothing?q=" (11
    // characters), 189 letters and an ellipsis.
    const target = `/nothing?q=${'a'.repeat(15_000)}`;
    await service.get(target);
    expect(lines).toHaveLength(1);
    // The first field, the time stamp, is left out; splitting at spaces also shows that the line
    // has exactly five fields after it.
    expect(lines[0]?.split(' ').slice(1)).toEqual([
      'GET',
      `${target.slice(0, 200)}…`,
      '404',
      expect.stringMatching(/^\d+$/),
      expect.stringMatching(/^\d+\.\dms$/),
    ]);
  });
});

describe('the cache of converted files', () => {
  const service = useService();
  afterEach(() => {
    vi.useRealTimers();
  });

  // Both versions are 15 bytes long, so the size can't tell them apart.
  test('answers a file rewritten with the same size right after a read', async () => {
    service.write('xml/c.xml', '<r><a>1</a></r>');
    expect(await service.xmlOf('xml/c.xml')).toEqual({ a: '1' });
    service.write('xml/c.xml', '<r><a>2</a></r>');
    expect(await service.xmlOf('xml/c.xml')).toEqual({ a: '2' });
  });

  test('answers a same-size rewrite on a file system whose times did not tick, within a second', async () => {
    // Only Date is replaced. Real timers keep running, so sockets and requests work as usual while
    // the test decides what time it is.
    vi.useFakeTimers({ toFake: ['Date'] });
    const file = service.write('xml/c.xml', '<r><a>1</a></r>');
    const frozen = fs.statSync(file);
    const statSync = fs.statSync;
    // Reports the same size and times for this file before and after the rewrite, while other
    // paths get their true values. fstatSync takes a descriptor, not a path, so the next spy
    // returns the frozen values for whatever is open. With both in place, only the file's content
    // can reveal the change.
    vi.spyOn(fs, 'statSync').mockImplementation(((target: fs.PathLike, ...rest: []) =>
      target === file ? frozen : statSync(target, ...rest)) as typeof fs.statSync);
    vi.spyOn(fs, 'fstatSync').mockReturnValue(frozen);
    expect(await service.xmlOf('xml/c.xml')).toEqual({ a: '1' });
    service.write('xml/c.xml', '<r><a>2</a></r>');
    vi.advanceTimersByTime(1_000);
    expect(await service.xmlOf('xml/c.xml')).toEqual({ a: '2' });
  });

  test('compares a file whose time is in the future at most once a second', async () => {
    // With the clock standing still, the five reads in the loop fall in the same instant and may
    // open the file only once. Moving the clock by exactly 1,000 ms allows one more look, hence
    // two opens in total.
    vi.useFakeTimers({ toFake: ['Date'] });
    const file = service.write('xml/c.xml', '<r><a>1</a></r>');
    const future = new Date(Date.now() + 3_600_000);
    fs.utimesSync(file, future, future);
    const opens = vi.spyOn(fs, 'openSync');
    for (let i = 0; i < 5; i += 1) expect(await service.xmlOf('xml/c.xml')).toEqual({ a: '1' });
    expect(opens).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1_000);
    expect(await service.xmlOf('xml/c.xml')).toEqual({ a: '1' });
    expect(opens).toHaveBeenCalledTimes(2);
  });

  // utimesSync puts the access and modification times back, and the size is unchanged too. The
  // system still moves the inode's change time on a rewrite, and a program can't set that one
  // through utimes.
  test('answers a rewrite whose times were set back to the cached ones', async () => {
    const file = service.write('xml/c.xml', '<r><a>1</a></r>');
    const past = new Date('2024-01-01T00:00:00Z');
    fs.utimesSync(file, past, past);
    expect(await service.xmlOf('xml/c.xml')).toEqual({ a: '1' });
    service.write('xml/c.xml', '<r><a>2</a></r>');
    fs.utimesSync(file, past, past);
    expect(await service.xmlOf('xml/c.xml')).toEqual({ a: '2' });
  });

  test('answers a file replaced by renaming another over it', async () => {
    service.write('xml/c.xml', '<r><a>1</a></r>');
    expect(await service.xmlOf('xml/c.xml')).toEqual({ a: '1' });
    // The replacement is a separate file of the same size, so after the rename the path leads to a
    // different inode.
    const next = service.write('xml/next.tmp', '<r><a>2</a></r>');
    fs.renameSync(next, path.join(service.root, 'xml/c.xml'));
    expect(await service.xmlOf('xml/c.xml')).toEqual({ a: '2' });
  });

  // The middle step fails if a cached conversion outlives its file; the last one fails if the
  // absence itself is remembered.
  test('answers xml false once the file is gone, and the file again when it is back', async () => {
    const file = service.write('xml/c.xml', '<r><a>1</a></r>');
    await service.xmlOf('xml/c.xml');
    fs.rmSync(file);
    expect(await service.xmlOf('xml/c.xml')).toBe(false);
    service.write('xml/c.xml', '<r><a>3</a></r>');
    expect(await service.xmlOf('xml/c.xml')).toEqual({ a: '3' });
  });

  test('answers a file that was malformed once it is mended', async () => {
    // The closing tag of r is missing, so this does not parse, and the answer has xml false
    // instead of an error.
    service.write('xml/c.xml', '<r><a>1</a>');
    expect(await service.xmlOf('xml/c.xml')).toBe(false);
    service.write('xml/c.xml', '<r><a>1</a></r>');
    expect(await service.xmlOf('xml/c.xml')).toEqual({ a: '1' });
  });

  test('keeps the ETag when the file is touched without a change', async () => {
    const file = service.write('xml/c.xml', '<r><a>1</a></r>');
    const first = await service.get('/catalogue/?file_xml=xml/c.xml');
    // Moves the modification time a minute ahead without touching the bytes. The 304 below then
    // shows that the ETag does not change with the time.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(file, later, later);
    const again = await service.get('/catalogue/?file_xml=xml/c.xml', {
      'if-none-match': first.headers.etag,
    });
    expect(again.status).toBe(304);
  });

  test('converts an unchanged file once', async () => {
    const file = service.write('xml/c.xml', '<r><a>1</a></r>');
    const past = new Date('2024-01-01T00:00:00Z');
    fs.utimesSync(file, past, past);
    // Counts reads over all three requests. The two expected calls both belong to the first, so
    // the second and third are answered without reading the file.
    const reads = vi.spyOn(fs, 'readSync');
    await service.xmlOf('xml/c.xml');
    await service.xmlOf('xml/c.xml');
    await service.xmlOf('xml/c.xml');
    // One read returns the bytes and one finds the end of the file.
    expect(reads).toHaveBeenCalledTimes(2);
  });
});

describe('the bound of the cache', () => {
  // Each file's converted text and its answer come to about 0.4 MB, so two of them fit and a third does not.
  const service = useService({ maxCacheBytes: 1_000_000 });
  const past = new Date('2024-01-01T00:00:00Z');

  test('drops the least recently used file past its bound', async () => {
    for (const name of ['a', 'b', 'c']) {
      const file = service.write(`xml/${name}.xml`, `<r><t>${name.repeat(100_000)}</t></r>`);
      fs.utimesSync(file, past, past);
    }
    const opens = vi.spyOn(fs, 'openSync');
    const read: string[] = [];
    // Traces the order of use. Reading a, b and c opens each, and c pushes out a. Then b is a hit,
    // which makes c the least recently used, so reading a again pushes out c. The next b is a hit,
    // and c has to be opened once more. With "-" for a hit, that spells "abc-a-c".
    for (const name of ['a', 'b', 'c', 'b', 'a', 'b', 'c']) {
      const calls = opens.mock.calls.length;
      expect(await service.xmlOf(`xml/${name}.xml`)).toEqual({ t: name.repeat(100_000) });
      // A higher count of opens means the file was read afresh; an equal count means the cache
      // answered.
      read.push(opens.mock.calls.length > calls ? name : '-');
    }
    expect(read.join('')).toBe('abc-a-c');
  });

  test('answers a file that alone passes the bound, without keeping it', async () => {
    // At the rate given above, 0.4 MB for 100,000 characters, this file comes to about 2.4 MB
    // against a bound of 1 MB. The second request must therefore open it again.
    const file = service.write('xml/big.xml', `<r><t>${'x'.repeat(600_000)}</t></r>`);
    fs.utimesSync(file, past, past);
    const opens = vi.spyOn(fs, 'openSync');
    expect(await service.xmlOf('xml/big.xml')).toEqual({ t: 'x'.repeat(600_000) });
    expect(await service.xmlOf('xml/big.xml')).toEqual({ t: 'x'.repeat(600_000) });
    expect(opens).toHaveBeenCalledTimes(2);
  });
});

describe('validators and compression', () => {
  const service = useService();

  test('answers 304 with the validators and no body when If-None-Match names the ETag', async () => {
    service.write('xml/c.xml', CATALOGUE);
    const first = await service.get('/catalogue/?file_xml=xml/c.xml');
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[\w-]+"$/);
    // If-None-Match is compared weakly, so a W/ prefix makes no difference. It may also list
    // several tags, of which one match is enough, and "*" matches whatever version exists.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await service.get('/catalogue/?file_xml=xml/c.xml', { 'if-none-match': ifNoneMatch });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['access-control-allow-origin']).toBe('*');
    }
  });

  // The counterpart of the 304 above: the old tag must stop matching as soon as the content
  // differs, even at the same size.
  test('answers 200 for an ETag of an earlier version of the file', async () => {
    service.write('xml/c.xml', '<r><a>1</a></r>');
    const first = await service.get('/catalogue/?file_xml=xml/c.xml');
    service.write('xml/c.xml', '<r><a>2</a></r>');
    const again = await service.get('/catalogue/?file_xml=xml/c.xml', {
      'if-none-match': first.headers.etag,
    });
    expect(again.status).toBe(200);
    expect(again.headers.etag).not.toBe(first.headers.etag);
    expect(JSON.parse(again.text).xml).toEqual({ a: '2' });
  });

  // Each row gives the header sent, the coding expected and the function that undoes it. Where
  // gzip and br are equally welcome, br is chosen even if listed last. A weight of q=0 refuses a
  // coding, so the fourth row falls back to gzip, and the names are matched without regard to
  // case.
  test.each([
    ['gzip', 'gzip', zlib.gunzipSync],
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['br;q=0, gzip;q=0.5', 'gzip', zlib.gunzipSync],
    ['GZIP', 'gzip', zlib.gunzipSync],
  ])('compresses for Accept-Encoding %s', async (acceptEncoding, coding, decompress) => {
    service.write('xml/c.xml', CATALOGUE);
    const plain = await service.get('/catalogue/?file_xml=xml/c.xml');
    const compressed = await service.get('/catalogue/?file_xml=xml/c.xml', {
      'accept-encoding': acceptEncoding,
    });
    expect(compressed.headers['content-encoding']).toBe(coding);
    expect(compressed.headers.vary).toBe('accept-encoding');
    expect(compressed.body.length).toBeLessThan(plain.body.length);
    expect(decompress(compressed.body).toString()).toBe(plain.text);
    // A strong ETag stands for exact bytes, so the compressed and plain forms need different ones.
    // Otherwise a client holding one form could be told that the other is unchanged.
    expect(compressed.headers.etag).not.toBe(plain.headers.etag);
    const again = await service.get('/catalogue/?file_xml=xml/c.xml', {
      'accept-encoding': acceptEncoding,
      'if-none-match': compressed.headers.etag,
    });
    expect(again.status).toBe(304);
  });

  // Three ways to end up without compression: asking for none, refusing both codings by q=0, and
  // naming only a coding the service does not apply. None of them is treated as an error.
  test.each([['identity'], ['gzip;q=0, br;q=0'], ['compress']])(
    'answers plain bytes for Accept-Encoding %s',
    async (acceptEncoding) => {
      service.write('xml/c.xml', CATALOGUE);
      const response = await service.get('/catalogue/?file_xml=xml/c.xml', {
        'accept-encoding': acceptEncoding,
      });
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(response.text).xml.config.lang_default).toBe('es');
    },
  );
});

describe("an app's own request", () => {
  const service = useService();
  // The developer and name_app of the request lead to xml/quorvi/showcase.xml, so the file is
  // written there first. The query argument is appended as it is and must start with "&" or be
  // empty.
  const ask = async (query: string) => {
    service.write('xml/quorvi/showcase.xml', CATALOGUE);
    const response = await service.get(`/quorvi/query/?name_app=showcase&developer=quorvi&lang=es${query}`);
    return JSON.parse(response.text);
  };

  // A requested language replaces lang_default only if lang_app lists it and a title entry carries
  // it; otherwise the file's own es stays. The code "e" is there because it occurs inside both
  // "es" and "en", so a plain substring search would wrongly accept it.
  test.each([
    ['a language the catalogue offers and titles', '&lang_user=en', 'en'],
    ['the file’s own language', '&lang_user=es', 'es'],
    ['a language offered without a title entry', '&lang_user=fr', 'es'],
    ['a language with a title entry that is not offered', '&lang_user=pt', 'es'],
    ['a language the catalogue does not know', '&lang_user=ja', 'es'],
    ['a part of an offered code', '&lang_user=e', 'es'],
    ['no language', '', 'es'],
  ])('answers for %s (query "%s") the lang_default %s', async (_case, query, expected) => {
    const answer = await ask(query);
    expect(answer.xml.config.lang_default).toBe(expected);
  });

  test('changes nothing but lang_default, member order included', async () => {
    const own = await ask('&lang_user=es');
    const chosen = await ask('&lang_user=en');
    // Undoes the one expected difference in the text and compares the rest as strings.
    // JSON.stringify keeps members in the order they were parsed, so a moved member would fail
    // here, which toEqual would not notice.
    expect(JSON.stringify(chosen).replace('"lang_default":"en"', '"lang_default":"es"')).toBe(
      JSON.stringify(own),
    );
  });

  test('answers xml false for an app without a catalogue', async () => {
    // Writes showcase.xml first, so that the developer's folder exists and only the app's own file
    // is absent.
    await ask('&lang_user=en');
    const response = await service.get(
      '/quorvi/query/?name_app=unknown&developer=quorvi&lang=es&lang_user=en',
    );
    expect(JSON.parse(response.text).xml).toBe(false);
  });

  // A child element that occurs once converts to a bare value, as in {"a":"1"}, and not to a list
  // of one. The search for a title in the asked language has to cope with that form too.
  test('takes a lone title entry as the only one', async () => {
    service.write(
      'xml/quorvi/one.xml',
      '<c><config><lang_default>es</lang_default><lang_app>es,en</lang_app></config><title><lang>en</lang></title></c>',
    );
    const response = await service.get('/quorvi/query/?name_app=one&developer=quorvi&lang_user=en');
    expect(JSON.parse(response.text).xml.config.lang_default).toBe('en');
  });
});

describe('the built app', () => {
  const service = useService({ appRoot: path.join(import.meta.dirname, 'fixtures', 'app') });

  test('lets only pages of its own origin frame the app, and no plug-in or base address in', async () => {
    const page = await service.get('/');
    expect(page.headers['content-security-policy']).toBe(
      "frame-ancestors 'self'; base-uri 'none'; object-src 'none'",
    );
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    const script = await service.get('/app.js');
    // The framing policy belongs to the page; a script is sent without it.
    expect(script.headers['content-security-policy']).toBeUndefined();
  });

  // The last two rows expect plain-text "Not Found": a folder yields no listing, and a missing
  // file does not fall back to the page.
  test.each([
    ['/', 'text/html; charset=utf-8', 'Fixture app'],
    ['/index.html', 'text/html; charset=utf-8', 'Fixture app'],
    ['/app.js', 'text/javascript; charset=utf-8', 'fixture app'],
    ['/style.css', 'text/css; charset=utf-8', 'margin'],
    ['/img/icon.svg', 'image/svg+xml', '<svg'],
    ['/img/', 'text/plain; charset=utf-8', 'Not Found'],
    ['/missing.js', 'text/plain; charset=utf-8', 'Not Found'],
  ])('answers %s as %s', async (target, contentType, content) => {
    const response = await service.get(target);
    expect(response.headers['content-type']).toBe(contentType);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.text).toContain(content);
  });
});

describe('a built app with a FIFO in it', () => {
  // useService takes its options while the tests are being collected, so the folder has to exist
  // by now; a beforeAll hook would run too late. It is shared by the whole group and removed once
  // at the end.
  const appRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'app-'));
  fs.writeFileSync(path.join(appRoot, 'index.html'), '<title>App</title>');
  execFileSync('mkfifo', [path.join(appRoot, 'pipe.js')]);
  const service = useService({ appRoot });
  afterAll(() => fs.rmSync(appRoot, { recursive: true, force: true }));

  // Opening a FIFO to read waits for a writer; each such request would hold a thread of the pool for good.
  test('answers 404 for it at once, and the other files still', async () => {
    // Six requests outnumber the four threads of Node's default pool. If each one blocked on the
    // FIFO, no thread would be left to read the page requested afterwards.
    const answers = await Promise.all(Array.from({ length: 6 }, () => service.get('/pipe.js')));
    expect(answers.map((answer) => answer.status)).toEqual([404, 404, 404, 404, 404, 404]);
    expect((await service.get('/')).text).toContain('App');
  });
});

describe('a client that stops reading', () => {
  const service = useService({ stalledClientMs: 1_000 });

  test('is dropped once it has read nothing for the time allowed', async () => {
    // Twelve megabytes are meant to exceed what the socket buffers take in, so the server's write
    // stays unfinished while the client is paused.
    service.write('xml/c.xml', `<r><a>${'x'.repeat(12_000_000)}</a></r>`);
    // Registered before the client connects, or the connection event could be missed. It watches
    // the server's end of the socket, since the paused client may not notice the close.
    const dropped = new Promise((resolve) =>
      service.server.once('connection', (socket: net.Socket) => socket.once('close', resolve)),
    );
    const client = net.connect(service.port, '127.0.0.1');
    client.write('GET /catalogue/?file_xml=xml/c.xml HTTP/1.1\r\nHost: x\r\n\r\n');
    // Waits until the answer has begun to arrive, so the time measured covers a stalled reader and
    // not the conversion of the file.
    await new Promise((resolve) => client.once('data', resolve));
    client.pause();
    // The allowance is 1,000 ms. The limit of 1,600 ms leaves room for a slow machine but stays
    // below the 2,000 ms that a doubled wait would take.
    const stopped = performance.now();
    await dropped;
    // Node holds back the first timeout of a write still under way, which doubled the time allowed.
    expect(performance.now() - stopped).toBeLessThan(1_600);
    client.destroy();
  });
});
