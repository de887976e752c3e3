import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { type Answer } from './answer.js';
import { xmlToJson, type JsonValue } from './xml-to-json.js';

/** A catalogue file as last read: its converted value (false when unreadable) and its answers by language. */
export interface CachedCatalogue {
  stamp: string;
  digest: string;
  readAt: number;
  xml: JsonValue | false;
  answers: Map<string, Answer>;
}

/** Converted catalogue files by real path. */
export type CatalogueCache = Map<string, CachedCatalogue>;

/** Files larger than this are answered as unreadable. */
export const MAX_FILE_BYTES = 16 * 1024 * 1024;

// File times tick coarsely (a few ms on Linux, seconds on some file systems): a rewrite of the same size soon after
// a read can leave every stamp field as it was, so a copy read this close to the file's time is checked by content.
const TIMESTAMP_SLACK_MS = 2_000;

/**
 * The cached catalogue at a real path, read again whenever the file's identity, size or times differ from the
 * cached copy's, or its time is too recent to trust, so that a changed file is never answered stale. Undefined
 * when no regular file is there.
 */
export function loadCatalogue(
  cache: CatalogueCache,
  realPath: string,
  maxFileBytes: number,
): CachedCatalogue | undefined {
  const stats = statOf(realPath);
  if (stats === undefined || !stats.isFile()) {
    cache.delete(realPath);
    return undefined;
  }
  const cached = cache.get(realPath);
  if (
    cached !== undefined &&
    cached.stamp === stampOf(stats) &&
    cached.readAt - stats.mtimeMs > TIMESTAMP_SLACK_MS
  ) {
    return cached;
  }
  const read = readFile(realPath, maxFileBytes);
  if (read === undefined) {
    cache.delete(realPath);
    return undefined;
  }
  if (cached !== undefined && cached.digest === read.digest) {
    cached.stamp = read.stamp;
    cached.readAt = read.readAt;
    return cached;
  }
  const { bytes, ...identity } = read;
  const fresh = { ...identity, xml: bytes === undefined ? false : converted(bytes), answers: new Map() };
  cache.set(realPath, fresh);
  return fresh;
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
