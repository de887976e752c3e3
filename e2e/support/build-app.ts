import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

/** Where the browser tests find the built app. */
export const BUILT_APP = resolve(import.meta.dirname, '../../build/e2e-app');

/** Browser tests run against the app as it ships: built once, before any of them. */
export default function buildApp(): void {
  execFileSync(process.execPath, ['scripts/build.js', '--out', BUILT_APP], { stdio: 'inherit' });
}
