/*
 * Runs the build script as a child process and checks what a command-line user sees when the
 * arguments or the record file are wrong: exit status, exact error text and a disk left as it was.
 * A separate test reads the guides and asks git about the output folders they name. Script and
 * guide paths are relative, so the tests need the repository root as working directory.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'build-command-'));
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

function build(...args: string[]) {
  // spawnSync hands back the status and stderr of a failing child, where execFileSync would throw.
  return spawnSync(process.execPath, ['scripts/build.js', ...args], { encoding: 'utf8' });
}

describe('npm run build', () => {
  test.each([
    [
      ['--ap', 'apps/birdsongs.json'],
      'build: unknown flag --ap; the flags are --app FILE.json and --out DIR',
    ],
    [['--app'], 'build: --app needs a value; the flags are --app FILE.json and --out DIR'],
    [
      ['apps/birdsongs.json'],
      'build: unexpected apps/birdsongs.json; the flags are --app FILE.json and --out DIR',
    ],
  ])('stops for the arguments %j with one plain line', (args, line) => {
    const run = build(...args);
    expect(run.status).toBe(2);
    expect(run.stderr).toBe(`${line}\n`);
  });

  test('stops for a record file that is not there with one plain line naming it', () => {
    const missing = path.join(folder, 'missing.json');
    const run = build('--app', missing, '--out', path.join(folder, 'out'));
    expect(run.status).toBe(1);
    expect(run.stderr).toBe(`${missing}: the app record cannot be read: there is no such file\n`);
    // The output folder would have been created in here, so an empty listing shows the build
    // stopped before writing.
    expect(fs.readdirSync(folder)).toEqual([]);
  });
});

test('git ignores every folder the guides build into', () => {
  const guides = ['README.md', ...fs.readdirSync('docs').map((name) => path.join('docs', name))];
  const folders = guides.flatMap((guide) =>
    [...fs.readFileSync(guide, 'utf8').matchAll(/npm run build -- .*--out (\S+)/g)].map(
      (found) => found[1] as string,
    ),
  );
  // Guards the loop below, which would pass without checking anything if the pattern found no
  // command.
  expect(folders).toContain('dist-birdsongs');
  for (const out of folders) {
    // A folder written as dist-NAME is probed as dist-example/index.html; the file need not exist,
    // since git judges the path. A path that is not ignored gives a non-zero exit, which
    // execFileSync turns into a throw.
    const probe = `${out.replace('NAME', 'example')}/index.html`;
    expect(() => execFileSync('git', ['check-ignore', '-q', '--no-index', probe]), probe).not.toThrow();
  }
});
