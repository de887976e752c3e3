import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AppConfig } from '../../src/shell/config-record';
import { CONFIG } from '../../src/shell/zconfig';

const BUILD = resolve(import.meta.dirname, '../../build');

/** Where the browser tests find the built app. */
export const BUILT_APP = resolve(BUILD, 'e2e-app');
/** The demo app with offline_start "none", built from a record file as another app's build is. */
export const BUILT_APP_OFFLINE_NONE = resolve(BUILD, 'e2e-app-offline-none');

/** Browser tests run against the app as it ships: built once, before any of them. */
export default function buildApp(): void {
  build(['--out', BUILT_APP]);
  buildVariant(BUILT_APP_OFFLINE_NONE, { offline_start: 'none' });
}

function buildVariant(out: string, fields: Partial<AppConfig>): void {
  const record = out + '.json';
  mkdirSync(BUILD, { recursive: true });
  writeFileSync(record, JSON.stringify({ ...CONFIG, ...fields }));
  build(['--app', record, '--out', out]);
}

function build(args: string[]): void {
  execFileSync(process.execPath, ['scripts/build.js', ...args], { stdio: 'inherit' });
}
