/*
 * Checks that the service answers only XML files that really lie in the xml folder of its
 * catalogue, and serves only files of the built app. The first group sets out files and symbolic
 * links inside and outside that folder and asks for them by many spellings, expecting one fixed
 * answer for each refusal. Two tests change the folder between requests, since a name that was
 * fine once may later lead elsewhere. The second group sends raw requests to the app's own files
 * and expects 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import { SYSTEM, useService } from './service-harness.js';

/**
 * Every refusal gives this same text, so a client cannot tell a forbidden file from a missing one.
 */
const FALSE_ANSWER = `{"xml":false,"system":${JSON.stringify(SYSTEM)}}`;
/**
 * This is well-formed XML, so a file that was wrongly reached would give {"secret":"outside"}. The
 * answer false can then not be blamed on the content, not even for the .txt files.
 */
const SECRET = '<r><secret>outside</secret></r>';

describe('confinement of requested files to the catalogue folder', () => {
  const service = useService();

  beforeEach(() => {
    fs.writeFileSync(path.join(service.outside, 'secret.xml'), SECRET);
    fs.writeFileSync(path.join(path.dirname(service.root), 'secret.xml'), SECRET);
    service.write('xml/inside.xml', '<r><a>inside</a></r>');
    // The first two links have names inside xml/ but lead out of the catalogue folder, one
    // directly and one by way of a folder. The third stays inside and must keep working.
    fs.symlinkSync(path.join(service.outside, 'secret.xml'), path.join(service.root, 'xml/link-out.xml'));
    fs.symlinkSync(service.outside, path.join(service.root, 'xml/folder-out'));
    fs.symlinkSync(path.join(service.root, 'xml/inside.xml'), path.join(service.root, 'xml/link-in.xml'));
    service.write('private/draft.xml', SECRET);
    service.write('notes.txt', SECRET);
    service.write('xml/notes.txt', SECRET);
    // These two links stay within the catalogue folder, so a check against that folder alone would
    // let them through. The file they lead to has to be in xml/ and end in .xml itself.
    fs.symlinkSync(path.join(service.root, 'private/draft.xml'), path.join(service.root, 'xml/draft.xml'));
    fs.symlinkSync(path.join(service.root, 'xml/notes.txt'), path.join(service.root, 'xml/notes.xml'));
  });

  // Some targets are functions because they contain the path of the outside folder, which is read
  // only when the test runs. The row on the sibling folder covers a plain comparison of prefixes,
  // by which a path in "root-other" would seem to begin with "root".
  test.each([
    ['a parent step', '/catalogue/?file_xml=../secret.xml'],
    ['parent steps after a folder', '/catalogue/?file_xml=xml/../../secret.xml'],
    [
      'a parent step into a sibling folder that shares the name',
      '/catalogue/?file_xml=../root-other/secret.xml',
    ],
    ['an absolute path', () => `/catalogue/?file_xml=${path.join(service.outside, 'secret.xml')}`],
    ['a percent-encoded parent step', '/catalogue/?file_xml=%2E%2E%2Fsecret.xml'],
    [
      'a percent-encoded absolute path',
      () => `/catalogue/?file_xml=${encodeURIComponent(service.outside)}%2Fsecret.xml`,
    ],
    ['a symbolic link to a file outside', '/catalogue/?file_xml=xml/link-out.xml'],
    ['a file in a linked folder outside', '/catalogue/?file_xml=xml/folder-out/secret.xml'],
    ['a NUL byte', '/catalogue/?file_xml=xml/inside.xml%00.txt'],
    ['a folder', '/catalogue/?file_xml=xml'],
    ['the catalogue folder itself', '/catalogue/?file_xml=.'],
    ['an empty name', '/catalogue/?file_xml='],
    ['no name', '/catalogue/'],
    ['a missing file', '/catalogue/?file_xml=xml/none.xml'],
    ['an XML file outside xml/', '/catalogue/?file_xml=private/draft.xml'],
    ['a file that is not XML', '/catalogue/?file_xml=notes.txt'],
    ['a file in xml/ that is not XML', '/catalogue/?file_xml=xml/notes.txt'],
    ['a link in xml/ to an XML file outside xml/', '/catalogue/?file_xml=xml/draft.xml'],
    ['a link named .xml to a file that is not XML', '/catalogue/?file_xml=xml/notes.xml'],
    ['an app name with a parent step', '/root/query/?developer=root&name_app=..%2F..%2Froot-other%2Fsecret'],
    ['a developer name with a parent step', '/x/query/?developer=..&name_app=secret'],
    ['a developer other than the one of the path', '/other/query/?developer=xml&name_app=inside'],
  ])('answers xml false for %s', async (_attack, target) => {
    const response = await service.get(typeof target === 'string' ? target : target());
    expect(response.status).toBe(200);
    expect(response.text).toBe(FALSE_ANSWER);
  });

  test('follows a symbolic link that stays inside', async () => {
    expect(await service.xmlOf('xml/link-in.xml')).toEqual({ a: 'inside' });
  });

  test('answers xml false once a link already answered is pointed outside', async () => {
    // This first request gives the service the chance to remember the name as good. The answer
    // after the link is changed shows that the name is resolved anew.
    expect(await service.xmlOf('xml/link-in.xml')).toEqual({ a: 'inside' });
    fs.rmSync(path.join(service.root, 'xml/link-in.xml'));
    fs.symlinkSync(path.join(service.outside, 'secret.xml'), path.join(service.root, 'xml/link-in.xml'));
    expect(await service.xmlOf('xml/link-in.xml')).toBe(false);
  });

  test('answers xml false once a folder already answered is moved outside and linked back', async () => {
    service.write('xml/sub/c.xml', '<r><a>moved</a></r>');
    expect(await service.xmlOf('xml/sub/c.xml')).toEqual({ a: 'moved' });
    // The requested name stays the same while the folder behind it now lies outside. The write
    // that follows changes the file there, so neither the text remembered nor the new one may be
    // answered.
    fs.renameSync(path.join(service.root, 'xml/sub'), path.join(service.outside, 'sub'));
    fs.symlinkSync(path.join(service.outside, 'sub'), path.join(service.root, 'xml/sub'));
    service.write('../root-other/sub/c.xml', '<r><a>changed outside</a></r>');
    expect(await service.xmlOf('xml/sub/c.xml')).toBe(false);
  });

  test.each([['xml/./inside.xml'], ['xml//inside.xml'], ['./xml/inside.xml']])(
    'answers %s as the same file',
    async (alias) => {
      expect(await service.xmlOf(alias)).toEqual({ a: 'inside' });
    },
  );

  test('answers a request line with raw parent steps without leaving the folder', async () => {
    // "Connection: close" makes the server end the connection after its answer, which marks where
    // the raw answer stops.
    const answer = await service.raw(
      'GET /catalogue/?file_xml=xml/../../root-other/secret.xml HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1.1 200 /);
    // The raw answer includes the status line and headers, so only its end can be compared with
    // the expected body.
    expect(answer.endsWith(FALSE_ANSWER)).toBe(true);
  });
});

describe('confinement of the built app', () => {
  // The app folder is one of the fixtures, and its neighbour app-private shares the beginning of
  // its name. Two steps up from it lies this very test file, which the fourth target asks for.
  const fixtures = path.join(import.meta.dirname, 'fixtures');
  const service = useService({ appRoot: path.join(fixtures, 'app') });

  test.each([
    ['/../app-private/secret.txt'],
    ['/%2E%2E/app-private/secret.txt'],
    ['/..%2Fapp-private%2Fsecret.txt'],
    ['/%2e%2e%2f%2e%2e%2fpaths.test.ts'],
    ['/%00'],
  ])('answers 404 for %s', async (target) => {
    // The request is written by hand because URL parsers resolve "/../", and its form "%2E%2E" as
    // a path step, before anything is sent. The server would then never see these targets.
    const answer = await service.raw(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1.1 404 /);
    // The word is also part of the first three targets, so the answer must not repeat the path
    // that was asked for either.
    expect(answer).not.toContain('private');
  });
});
