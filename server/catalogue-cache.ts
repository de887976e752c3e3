import fs from 'node:fs';
import { type Answer } from './answer.js';
import { xmlToJson, type JsonValue } from './xml-to-json.js';

/** A catalogue file as last read: its converted value (false when unreadable) and its answers by language. */
export interface CachedCatalogue {
  stamp: string;
  xml: JsonValue | false;
  answers: Map<string, Answer>;
}

/** Converted catalogue files by real path. */
export type CatalogueCache = Map<string, CachedCatalogue>;

/** Files larger than this are answered as unreadable. */
export const MAX_FILE_BYTES = 16 * 1024 * 1024;

/**
 * The cached catalogue at a real path, read again whenever the file's identity, size or times differ from the
 * cached copy's, so that a changed file is never answered stale. Undefined when no regular file is there.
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
  if (cached !== undefined && cached.stamp === stampOf(stats)) return cached;
  const fresh = readCatalogue(realPath, maxFileBytes);
  if (fresh === undefined) cache.delete(realPath);
  else cache.set(realPath, fresh);
  return fresh;
}

function readCatalogue(realPath: string, maxFileBytes: number): CachedCatalogue | undefined {
  let fd: number;
  try {
    fd = fs.openSync(realPath, 'r');
  } catch {
    return undefined;
  }
  try {
    // The stamp comes from the open file before its bytes are read: a change during the read makes the next
    // request's stamp differ, so it reads again.
    const stats = fs.fstatSync(fd);
    const bytes = readAtMost(fd, maxFileBytes);
    return { stamp: stampOf(stats), xml: bytes === undefined ? false : converted(bytes), answers: new Map() };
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
