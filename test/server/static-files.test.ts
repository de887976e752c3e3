/*
 * Serves a small app folder through the real service and checks the caching headers, compression
 * and conditional requests for its files. The folder is built while the module loads and shared by
 * all tests, and only the last test adds a file to it. Most files carry one fixed time in the
 * past, so the expected Last-Modified value is known in advance.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, describe, expect, test } from 'vitest';
import { useService } from './service-harness.js';

/**
 * 1,200 characters of repetition, so that compression has a large and predictable effect.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('hello '.repeat(200))};\n`;
const PAGE = `<!doctype html><title>App</title><script type="module" src="./assets/index-S31VMIXY.js"></script>${' '.repeat(500)}`;
// Written an hour ago, as a build that is not being rewritten.
const BUILT_AT = new Date(Math.floor(Date.now() / 1000) * 1000 - 3_600_000);

/**
 * Created at load time because useService receives the path while the tests are being collected.
 */
const appRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'app-files-'));
function writeApp(relative: string, content: string | Buffer, time = BUILT_AT): void {
  const file = path.join(appRoot, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  // Comes after the write, which would otherwise set the time to now. BUILT_AT is cut to whole
  // seconds because HTTP dates carry no fractions.
  fs.utimesSync(file, time, time);
}
writeApp('index.html', PAGE);
writeApp('assets/index-S31VMIXY.js', SCRIPT);
writeApp('assets/unhashed.js', SCRIPT);
// Two thousand zero bytes would shrink to almost nothing, so an answer of full length shows that
// pictures are left alone because of their type.
writeApp('zicon.png', Buffer.alloc(2000));

afterAll(() => fs.rmSync(appRoot, { recursive: true, force: true }));

/**
 * The maximum age is 365 days in seconds. Such a long life suits only a file whose name changes
 * with its content, hence no-cache for unhashed.js in the same folder.
 */
const YEAR = 'public, max-age=31536000, immutable';

describe("the built app's files", () => {
  const service = useService({ appRoot });

  test.each([
    ['a hashed asset', '/assets/index-S31VMIXY.js', YEAR],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['a file in assets/ without a hash in its name', '/assets/unhashed.js', 'no-cache'],
    ['a picture', '/zicon.png', 'no-cache'],
  ])('%s has cache-control %s, an ETag and its time', async (_case, target, cacheControl) => {
    const response = await service.get(target);
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(response.headers['last-modified']).toBe(BUILT_AT.toUTCString());
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  test.each([
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
  ])('compresses text for accept-encoding %s as %s', async (accepted, coding, decompress) => {
    const plain = await service.get('/assets/index-S31VMIXY.js');
    const response = await service.get('/assets/index-S31VMIXY.js', { 'accept-encoding': accepted });
    expect(response.headers['content-encoding']).toBe(coding);
    expect(response.headers.vary).toBe('accept-encoding');
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    // SCRIPT has 1,228 characters, so the compressed body must stay under 307 bytes.
    expect(response.body.length).toBeLessThan(SCRIPT.length / 4);
    expect(decompress(response.body).toString()).toBe(SCRIPT);
    expect(response.headers.etag).not.toBe(plain.headers.etag);
  });

  test('sends text plain to a client that accepts no coding, and varies by it', async () => {
    const response = await service.get('/');
    expect(response.headers['content-encoding']).toBeUndefined();
    // Vary is needed on the plain answer too; without it, a shared cache could not tell that other
    // clients would get different bytes.
    expect(response.headers.vary).toBe('accept-encoding');
    expect(response.text).toBe(PAGE);
  });

  test('never compresses a picture', async () => {
    const response = await service.get('/zicon.png', { 'accept-encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toBeUndefined();
    expect(response.body.length).toBe(2000);
  });

  // The validators are functions because the ETag is known only after the first request. A date
  // later than the file's own also counts as up to date.
  test.each([
    ['its ETag', (etag: string) => ({ 'if-none-match': etag })],
    ['its ETag among others, weakly', (etag: string) => ({ 'if-none-match': `"other", W/${etag}` })],
    ['its time', () => ({ 'if-modified-since': BUILT_AT.toUTCString() })],
    ['a later time', () => ({ 'if-modified-since': new Date(BUILT_AT.getTime() + 60_000).toUTCString() })],
  ])('answers 304 without a body to a client that holds %s', async (_case, validators) => {
    // Both requests accept gzip, since the ETag differs between codings and one taken from the
    // plain form would not match.
    const first = await service.get('/', { 'accept-encoding': 'gzip' });
    const again = await service.get('/', {
      'accept-encoding': 'gzip',
      ...validators(first.headers.etag ?? ''),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers).toMatchObject({
      etag: first.headers.etag,
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
      'access-control-allow-origin': '*',
    });
  });

  // One second earlier is the smallest step an HTTP date can express, and it already makes the
  // client's copy stale. A date that can't be parsed is ignored, so the whole file is sent.
  test.each([
    ['another ETag', { 'if-none-match': '"other"' }],
    ['an earlier time', { 'if-modified-since': new Date(BUILT_AT.getTime() - 1000).toUTCString() }],
    // The ETag decides when both are sent.
    [
      'another ETag and its time',
      { 'if-none-match': '"other"', 'if-modified-since': BUILT_AT.toUTCString() },
    ],
    ['an unreadable time', { 'if-modified-since': 'yesterday' }],
  ])('answers the whole file to a client that holds %s', async (_case, validators) => {
    const response = await service.get('/', validators);
    expect(response.status).toBe(200);
    expect(response.text).toBe(PAGE);
  });

  test('answers a file rewritten a moment after it was read with its new content', async () => {
    // Both contents are five bytes long and written moments apart, so neither the size nor a
    // coarse file time is sure to show the change.
    writeApp('fresh.txt', 'first', new Date());
    const first = await service.get('/fresh.txt');
    writeApp('fresh.txt', 'again', new Date());
    const second = await service.get('/fresh.txt');
    expect([first.text, second.text]).toEqual(['first', 'again']);
    expect(second.headers.etag).not.toBe(first.headers.etag);
  });
});
