import fs from 'node:fs';

// File times tick coarsely (a few ms on Linux, seconds on some file systems): a rewrite of the same size soon after
// a read can leave every stamp field as it was, so a copy read this close to the file's time is checked by content.
const TIMESTAMP_SLACK_MS = 2_000;

/** The file's identity, size and times in one text: a copy whose stamp differs from its file's is stale. */
export function stampOf(stats: fs.Stats): string {
  return `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}`;
}

/** Whether a copy read at `readAt` was read long enough after its file's time for an equal stamp to prove it current. */
export function stampProvesCopy(readAt: number, stats: fs.Stats): boolean {
  return readAt - stats.mtimeMs > TIMESTAMP_SLACK_MS;
}

/** The file's stats, following links; undefined when it cannot be read. */
export function statOf(file: string): fs.Stats | undefined {
  try {
    return fs.statSync(file);
  } catch {
    return undefined;
  }
}
