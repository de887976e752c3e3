import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { type Answer } from './answer.js';
import { confinedFile, isPlainRelativePath } from './confined-path.js';
import { xmlToJson, type JsonValue } from './xml-to-json.js';

/** A catalogue file as last read: its converted value (false when unreadable) and its answers by language. */
export interface CachedCatalogue {
  stamp: string;
  digest: string;
  readAt: number;
  xml: JsonValue | false;
  answers: Map<string, Answer>;
}

/** Converted catalogue files by real path, and the real path each requested path resolved to. */
export interface CatalogueCache {
  files: Map<string, CachedCatalogue>;
  resolved: Map<string, string>;
  /** Told of each file converted afresh (read for the first time, or changed since), with its bytes. */
  onConverted?: (realPath: string, bytes: Buffer) => void;
}

// Requested paths are outside input and a link loop inside the folder can spell one file in endless ways.
const MAX_RESOLVED_PATHS = 1_000;

/** Files larger than this are answered as unreadable. */
export const MAX_FILE_BYTES = 16 * 1024 * 1024;

// File times tick coarsely (a few ms on Linux, seconds on some file systems): a rewrite of the same size soon after
// a read can leave every stamp field as it was, so a copy read this close to the file's time is checked by content.
const TIMESTAMP_SLACK_MS = 2_000;

export function createCatalogueCache(onConverted?: CatalogueCache['onConverted']): CatalogueCache {
  return { files: new Map(), resolved: new Map(), onConverted };
}

/**
 * The cached catalogue for a path relative to the catalogue folder, or undefined when it names no regular file
 * inside that folder. A changed file is never answered stale: every request checks the file's identity, size and
 * times against the cached copy's (and its content, while its time is too recent to trust), and reads it again on
 * any difference.
 */
export function loadCatalogue(
  cache: CatalogueCache,
  rootReal: string,
  relative: string,
  maxFileBytes: number,
): CachedCatalogue | undefined {
  if (!isPlainRelativePath(relative)) return undefined;
  const requested = path.normalize(relative);
  const known = cache.resolved.get(requested);
  const cached = known === undefined ? undefined : cache.files.get(known);
  // One stat in place of a full resolution: the same file unchanged, down to its change time (which moving or
  // linking it updates), was inside the folder when it was read and holds the bytes read then.
  if (cached !== undefined && isCurrent(cached, statOf(path.join(rootReal, requested)))) return cached;
  const real = confinedFile(rootReal, requested);
  if (real === undefined) {
    cache.resolved.delete(requested);
    return undefined;
  }
  if (cache.resolved.size >= MAX_RESOLVED_PATHS) cache.resolved.clear();
  cache.resolved.set(requested, real);
  return loadFile(cache, real, maxFileBytes);
}

function loadFile(
  cache: CatalogueCache,
  realPath: string,
  maxFileBytes: number,
): CachedCatalogue | undefined {
  const { files } = cache;
  const stats = statOf(realPath);
  if (stats === undefined || !stats.isFile()) {
    files.delete(realPath);
    return undefined;
  }
  const cached = files.get(realPath);
  if (cached !== undefined && isCurrent(cached, stats)) return cached;
  const read = readFile(realPath, maxFileBytes);
  if (read === undefined) {
    files.delete(realPath);
    return undefined;
  }
  if (cached !== undefined && cached.digest === read.digest) {
    cached.stamp = read.stamp;
    cached.readAt = read.readAt;
    return cached;
  }
  const { bytes, ...identity } = read;
  const fresh = { ...identity, xml: bytes === undefined ? false : converted(bytes), answers: new Map() };
  files.set(realPath, fresh);
  if (bytes !== undefined) cache.onConverted?.(realPath, bytes);
  return fresh;
}

function isCurrent(cached: CachedCatalogue, stats: fs.Stats | undefined): boolean {
  return (
    stats !== undefined &&
    cached.stamp === stampOf(stats) &&
    cached.readAt - stats.mtimeMs > TIMESTAMP_SLACK_MS
  );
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
    fd = fs.openSync(realPath, 'r');
  } catch {
    return undefined;
  }
  try {
    const readAt = Date.now();
    // The stamp comes from the open file before its bytes are read: a change during the read makes the next
    // request's stamp differ, so it reads again.
    const stats = fs.fstatSync(fd);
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

function statOf(realPath: string): fs.Stats | undefined {
  try {
    return fs.statSync(realPath);
  } catch {
    return undefined;
  }
}

function stampOf(stats: fs.Stats): string {
  return `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}`;
}
