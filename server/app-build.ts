import fs from 'node:fs';
import path from 'node:path';

/** What the app's build is made from, relative to the repository. */
export const APP_SOURCES = [
  'index.html',
  'src',
  'preview',
  'public',
  'apps',
  'scripts',
  'vite.config.ts',
  'package.json',
];

/** True when the built app at `distDir` is missing or older than any of its sources. */
export function appBuildIsStale(repoRoot: string, distDir: string): boolean {
  const built = fs.statSync(path.join(distDir, 'index.html'), { throwIfNoEntry: false });
  if (built === undefined) return true;
  return APP_SOURCES.some((source) => newestChange(path.join(repoRoot, source)) > built.mtimeMs);
}

function newestChange(entry: string): number {
  const stats = fs.statSync(entry, { throwIfNoEntry: false });
  if (stats === undefined) return 0;
  if (!stats.isDirectory()) return stats.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stats.mtimeMs);
}
