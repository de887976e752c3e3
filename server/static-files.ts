import { constants, realpathSync, type Stats } from 'node:fs';
import fs from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import { answerIn, answerReply, makeBytesAnswer, preferredCoding, type Answer } from './answer.js';
import { createBoundedCache } from './bounded-cache.js';
import { confinedFile } from './confined-path.js';
import { stampOf, stampProvesCopy, statOf } from './file-stamp.js';
import { CORS_HEADERS, NO_SNIFF, textReply, type Reply } from './reply.js';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** A file of the built app as last read, with its answer. */
interface AppFile {
  stamp: string;
  readAt: number;
  mtimeMs: number;
  compressible: boolean;
  answer: Answer;
}

/** The most bytes of the built app's files one worker keeps (their compressed forms, always smaller, besides). */
const APP_FILES_CACHE_BYTES = 16 * 1024 * 1024;

// Vite names what it bundles `assets/NAME-HASH.EXT`, the hash taken from the content: such a name never changes
// what it holds.
const HASHED_ASSET = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml)|image\/svg\+xml)/;

// Only pages of the app's own origin may frame it (the phone preview does); the page's own policy rules the rest.
const PAGE_HEADERS = {
  'content-security-policy': "frame-ancestors 'self'; base-uri 'none'; object-src 'none'",
  'x-frame-options': 'SAMEORIGIN',
};

const appFiles = createBoundedCache<AppFile>(
  APP_FILES_CACHE_BYTES,
  (file) => file.answer.identity.body.length,
);

/**
 * A file of the built app for a request path (a folder's path serves its index.html), confined to `appRoot` with
 * symbolic links followed; 404 for anything else. Hashed assets may be kept for a year; every other file is
 * revalidated by its ETag or Last-Modified (304 when they match). Text is compressed as the request accepts, once
 * per file.
 */
export async function staticReply(
  appRoot: string,
  pathname: string,
  request: IncomingHttpHeaders = {},
): Promise<Reply> {
  let relative: string;
  try {
    relative = decodeURIComponent(pathname).slice(1);
  } catch {
    return textReply(400, 'Bad Request');
  }
  if (relative === '' || relative.endsWith('/')) relative += 'index.html';
  const file = await appFile(appRoot, relative);
  if (file === undefined) return textReply(404, 'Not Found');
  const coding = file.compressible ? preferredCoding(request['accept-encoding']) : 'identity';
  const encoded = await answerIn(file.answer, coding);
  if (request['if-none-match'] === undefined && unmodifiedSince(request['if-modified-since'], file)) {
    return { status: 304, headers: encoded.notModifiedHeaders };
  }
  return answerReply(encoded, request['if-none-match']);
}

/** Where the phone preview's build keeps the script that installs the simulated shell in the app's page. */
const PHONE_SHELL_SCRIPT = './preview/phone.js';

/**
 * The app's own page for the phone preview: its index.html with the simulated shell's script put before the app's
 * script, which runs after it: deferred and module scripts run in document order. 404 when the build holds no preview.
 */
export async function phonePreviewReply(appRoot: string): Promise<Reply> {
  const [page, shell] = await Promise.all([
    appFile(appRoot, 'index.html'),
    appFile(appRoot, PHONE_SHELL_SCRIPT.slice(2)),
  ]);
  if (page === undefined || shell === undefined) return textReply(404, 'Not Found');
  const html = page.answer.identity.body.toString('utf8');
  const firstScript = html.indexOf('<script');
  if (firstScript === -1) return textReply(404, 'Not Found');
  const body = Buffer.from(
    `${html.slice(0, firstScript)}<script type="module" src="${PHONE_SHELL_SCRIPT}"></script>\n    ${html.slice(firstScript)}`,
  );
  return {
    status: 200,
    headers: {
      'content-type': CONTENT_TYPES['.html'] as string,
      'content-length': body.length,
      'cache-control': 'no-cache',
      ...NO_SNIFF,
      ...PAGE_HEADERS,
      ...CORS_HEADERS,
    },
    body,
  };
}

/**
 * The regular file at `relative` inside `appRoot`, from memory while its identity, size and times are those of the
 * copy held (and its content, while its time is too recent to trust).
 */
async function appFile(appRoot: string, relative: string): Promise<AppFile | undefined> {
  // The path checks are synchronous: a round trip through the thread pool for each would cost more than the answer.
  const rootReal = realPathOf(appRoot);
  const real = rootReal === undefined ? undefined : confinedFile(rootReal, relative);
  const stats = real === undefined ? undefined : statOf(real);
  if (rootReal === undefined || real === undefined || stats === undefined || !stats.isFile())
    return undefined;
  const held = appFiles.get(real);
  if (held !== undefined && held.stamp === stampOf(stats) && stampProvesCopy(held.readAt, stats)) {
    return held;
  }
  const read = await readRegularFile(real);
  if (read === undefined) {
    appFiles.delete(real);
    return undefined;
  }
  const contentType = CONTENT_TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream';
  const compressible = COMPRESSIBLE.test(contentType);
  const answer = makeBytesAnswer(read.body, contentType, {
    // By the file's own place, which is what the copy is kept under, whatever link led to it.
    'cache-control': HASHED_ASSET.test(path.relative(rootReal, real).split(path.sep).join('/'))
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    'last-modified': new Date(read.stats.mtimeMs).toUTCString(),
    ...(compressible ? { vary: 'accept-encoding' } : {}),
    ...(contentType === CONTENT_TYPES['.html'] ? PAGE_HEADERS : {}),
  });
  const unchanged = held !== undefined && held.answer.identity.etag === answer.identity.etag;
  // An unchanged file keeps its compressed forms and the time its answer names.
  const file: AppFile = unchanged
    ? { ...held, stamp: stampOf(read.stats), readAt: read.readAt }
    : { stamp: stampOf(read.stats), readAt: read.readAt, mtimeMs: read.stats.mtimeMs, compressible, answer };
  appFiles.set(real, file);
  return file;
}

// Last-Modified has whole seconds, so the file's time is compared in whole seconds.
function unmodifiedSince(header: string | undefined, file: AppFile): boolean {
  if (header === undefined) return false;
  const since = Date.parse(header);
  return !Number.isNaN(since) && Math.floor(file.mtimeMs / 1000) * 1000 <= since;
}

/** Opened without blocking and read only when it is a regular file, so that a FIFO or device never stalls a worker. */
async function readRegularFile(
  file: string,
): Promise<{ body: Buffer; stats: Stats; readAt: number } | undefined> {
  try {
    const handle = await fs.open(file, constants.O_RDONLY | constants.O_NONBLOCK);
    try {
      const readAt = Date.now();
      const stats = await handle.stat();
      return stats.isFile() ? { body: await handle.readFile(), stats, readAt } : undefined;
    } finally {
      await handle.close();
    }
  } catch {
    return undefined;
  }
}

function realPathOf(folder: string): string | undefined {
  try {
    return realpathSync.native(folder);
  } catch {
    return undefined;
  }
}
