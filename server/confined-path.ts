import fs from 'node:fs';
import path from 'node:path';

/**
 * The real path of `relative` when, after every symbolic link is followed, it names an existing file inside the
 * folder whose real path is `rootReal`; undefined for anything else. `relative` is outside input: absolute paths,
 * parent steps and NUL bytes are refused before the file system is asked.
 */
export function confinedFile(rootReal: string, relative: string): string | undefined {
  if (!isPlainRelativePath(relative)) return undefined;
  let real: string;
  try {
    real = fs.realpathSync.native(path.join(rootReal, relative));
  } catch {
    return undefined;
  }
  const inside = path.relative(rootReal, real);
  if (inside === '' || inside === '..' || inside.startsWith('..' + path.sep) || path.isAbsolute(inside)) {
    return undefined;
  }
  return real;
}

/** True for a non-empty relative path without parent steps or NUL bytes. */
export function isPlainRelativePath(relative: string): boolean {
  return (
    relative !== '' &&
    !relative.includes('\0') &&
    !path.isAbsolute(relative) &&
    !relative.split('/').includes('..')
  );
}
