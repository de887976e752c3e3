import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { type Answer } from './answer.js';
import { confinedFile, isPlainRelativePath } from './confined-path.js';
import { stampOf, stampProvesCopy, statOf } from './file-stamp.js';
import { xmlToJson, type JsonValue } from './xml-to-json.js';

/** A catalogue file as last read: its converted value (false when unreadable) and its answers by language. */
export interface CachedCatalogue {
  realPath: string;
  stamp: string;
  digest: string;
  /** When the content was last read, and so last compared. */
  readAt: number;
  xml: JsonValue | false;
  answers: Map<string, Answer>;
  /** The bytes the entry counts for against the cache's bound. */
  countedBytes: number;
}

/** Converted catalogue files by real path, and the real path each requested path resolved to. */
export interface CatalogueCache {
  /** In order of use, the least recently used first. */
  files: Map<string, CachedCatalogue>;
  resolved: Map<string, string>;
  /** Told of each file converted afresh (read for the first time, or changed since), with its bytes. */
  onConverted?: (realPath: string, bytes: Buffer) => void;
  maxBytes: number;
  /** The sum of the entries' counted bytes. */
  countedBytes: number;
}

// Requested paths are outside input and a link loop inside the folder can spell one file in endless ways.
const MAX_RESOLVED_PATHS = 1_000;

/** Files larger than this are answered as unreadable. */
export const MAX_FILE_BYTES = 16 * 1024 * 1024;

/** The default bound of a worker's cache: room for the largest file with several languages, or many small ones. */
const MAX_CACHE_BYTES = 256 * 1024 * 1024;

// An answer is counted with room for its two compressed forms, which are never larger than the plain bytes.
const CODINGS_KEPT = 3;

// A file whose time is recent, or in the future, is compared by content no more often than this.
const CONTENT_CHECK_INTERVAL_MS = 1_000;

export function createCatalogueCache(
  onConverted?: CatalogueCache['onConverted'],
  maxBytes = MAX_CACHE_BYTES,
): CatalogueCache {
  return { files: new Map(), resolved: new Map(), onConverted, maxBytes, countedBytes: 0 };
}

/**
 * The cached catalogue for a path relative to the catalogue folder, or undefined when it names no regular `.xml` file
 * inside that folder's `xml/`. Every request checks the file's identity, size and times against the cached copy's,
 * and reads it again on any difference; while its time is too recent to trust, its content is compared as well, at
 * most once in CONTENT_CHECK_INTERVAL_MS.
 */
export function loadCatalogue(
  cache: CatalogueCache,
  rootReal: string,
  relative: string,
  maxFileBytes: number,
): CachedCatalogue | undefined {
  if (!isPlainRelativePath(relative)) return undefined;
  const requested = path.normalize(relative);
  if (!isCatalogueName(requested)) return undefined;
  const known = cache.resolved.get(requested);
  const cached = known === undefined ? undefined : cache.files.get(known);
  // One stat in place of a full resolution: the same file unchanged, down to its change time (which moving or
  // linking it updates), was inside the folder when it was read and holds the bytes read then.
  if (cached !== undefined && isCurrent(cached, statOf(path.join(rootReal, requested)))) {
    return markUsed(cache, cached);
  }
  const real = confinedFile(rootReal, requested);
  if (real === undefined || !isCatalogueName(path.relative(rootReal, real))) {
    cache.resolved.delete(requested);
    return undefined;
  }
  if (cache.resolved.size >= MAX_RESOLVED_PATHS) cache.resolved.clear();
  cache.resolved.set(requested, real);
  return loadFile(cache, real, maxFileBytes);
}

/**
 * The answer of a cached catalogue under `key`, made by `make` once and counted against the cache's bound, which
 * may then drop the least recently used files.
 */
export function cachedAnswer(
  cache: CatalogueCache,
  catalogue: CachedCatalogue,
  key: string,
  make: () => Answer,
): Answer {
  const known = catalogue.answers.get(key);
  if (known !== undefined) return known;
  const answer = make();
  catalogue.answers.set(key, answer);
  const counted = CODINGS_KEPT * answer.identity.body.length;
  catalogue.countedBytes += counted;
  if (cache.files.get(catalogue.realPath) === catalogue) {
    cache.countedBytes += counted;
    keepWithinBound(cache);
  }
  return answer;
}

function loadFile(
  cache: CatalogueCache,
  realPath: string,
  maxFileBytes: number,
): CachedCatalogue | undefined {
  const { files } = cache;
  const stats = statOf(realPath);
  if (stats === undefined || !stats.isFile()) {
    forget(cache, realPath);
    return undefined;
  }
  const cached = files.get(realPath);
  if (cached !== undefined && isCurrent(cached, stats)) return markUsed(cache, cached);
  const read = readFile(realPath, maxFileBytes);
  if (read === undefined) {
    forget(cache, realPath);
    return undefined;
  }
  if (cached !== undefined && cached.digest === read.digest) {
    cached.stamp = read.stamp;
    cached.readAt = read.readAt;
    return markUsed(cache, cached);
  }
  const { bytes, ...identity } = read;
  const xml = bytes === undefined ? false : converted(bytes);
  const fresh = { realPath, ...identity, xml, answers: new Map(), countedBytes: estimatedBytes(xml) };
  forget(cache, realPath);
  files.set(realPath, fresh);
  cache.countedBytes += fresh.countedBytes;
  keepWithinBound(cache);
  if (bytes !== undefined) cache.onConverted?.(realPath, bytes);
  return fresh;
}

function isCatalogueName(relative: string): boolean {
  return relative.startsWith(`xml${path.sep}`) && relative.endsWith('.xml');
}

function isCurrent(cached: CachedCatalogue, stats: fs.Stats | undefined): boolean {
  if (stats === undefined || cached.stamp !== stampOf(stats)) return false;
  return stampProvesCopy(cached.readAt, stats) || Date.now() - cached.readAt < CONTENT_CHECK_INTERVAL_MS;
}

function markUsed(cache: CatalogueCache, cached: CachedCatalogue): CachedCatalogue {
  cache.files.delete(cached.realPath);
  cache.files.set(cached.realPath, cached);
  return cached;
}

function forget(cache: CatalogueCache, realPath: string): void {
  const cached = cache.files.get(realPath);
  if (cached === undefined) return;
  cache.files.delete(realPath);
  cache.countedBytes -= cached.countedBytes;
}

// The entry just used is the most recent, so it goes last: only when it alone passes the bound.
function keepWithinBound(cache: CatalogueCache): void {
  for (const realPath of cache.files.keys()) {
    if (cache.countedBytes <= cache.maxBytes) return;
    forget(cache, realPath);
  }
}

// The converted value's size in V8's heap, within a quarter for the shapes measured: objects without a prototype
// keep their members in a dictionary.
function estimatedBytes(value: JsonValue | false): number {
  if (value === false) return 0;
  if (typeof value === 'string') return 32 + value.length;
  if (Array.isArray(value))
    return value.reduce((sum, item) => sum + estimatedBytes(item), 16 + 8 * value.length);
  const members = Object.values(value);
  if (members.length === 0) return 56;
  return members.reduce((sum, member) => sum + estimatedBytes(member), 120 + 48 * members.length);
}

interface FileRead {
  stamp: string;
  digest: string;
  readAt: number;
  /** Undefined when the file is larger than the limit. */
  bytes: Buffer | undefined;
}

function readFile(realPath: string, maxFileBytes: number): FileRead | undefined {
  let fd: number;
  try {
    // Without blocking: a file swapped for a FIFO since its stat would otherwise hold the worker until a writer came.
    fd = fs.openSync(realPath, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK);
  } catch {
    return undefined;
  }
  try {
    const readAt = Date.now();
    // The stamp comes from the open file before its bytes are read: a change during the read makes the next
    // request's stamp differ, so it reads again.
    const stats = fs.fstatSync(fd);
    if (!stats.isFile()) return undefined;
    const bytes = readAtMost(fd, maxFileBytes);
    const digest = bytes === undefined ? 'too large' : createHash('sha1').update(bytes).digest('base64');
    return { stamp: stampOf(stats), digest, readAt, bytes };
  } catch {
    return undefined;
  } finally {
    fs.closeSync(fd);
  }
}

function converted(bytes: Buffer): JsonValue | false {
  try {
    return xmlToJson(bytes);
  } catch {
    return false;
  }
}

function readAtMost(fd: number, maxBytes: number): Buffer | undefined {
  const chunks: Buffer[] = [];
  let total = 0;
  for (;;) {
    const chunk = Buffer.allocUnsafe(Math.min(1024 * 1024, maxBytes + 1 - total));
    const read = fs.readSync(fd, chunk, 0, chunk.length, null);
    if (read === 0) return Buffer.concat(chunks, total);
    chunks.push(chunk.subarray(0, read));
    total += read;
    if (total > maxBytes) return undefined;
  }
}
