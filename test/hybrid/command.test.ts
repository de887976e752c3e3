/*
 * Runs the shell and build scripts as separate Node processes on one broken app record and
 * compares their exit status and error text. The script paths are relative, so the tests have to
 * start in the project's root. Every test works in a temporary folder of its own, which is removed
 * afterwards.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'shell-command-'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

const run = (script: string, args: string[]) => {
  const { status, stderr } = spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });
  return { status, stderr };
};

test("a record that fails its checks stops the command with the build's messages and makes no project", () => {
  const record = join(folder, 'broken.json');
  writeFileSync(record, JSON.stringify({ developer: 'Quorvi', colour: 'green' }));
  const project = join(folder, 'project');

  const shell = run('scripts/shell.js', ['--app', record, '--out', project]);
  const build = run('scripts/build.js', ['--app', record, '--out', join(folder, 'build')]);

  expect(shell.status).toBe(1);
  expect(shell.stderr).toContain(
    `${record}: the app record cannot be built:\n  developer: "Quorvi" is not one lower-case word`,
  );
  expect(shell.stderr).toContain('  colour: not a field of the record');
  // The messages begin with the record's path, so they can only be equal because both commands get
  // the same file.
  expect(shell.stderr).toBe(build.stderr);
  expect(existsSync(project)).toBe(false);
  // Two builds start in processes of their own, which a busy machine makes slow.
}, 30_000);
