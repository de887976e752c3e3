import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AppConfig } from '../../src/shell/config-record';
import { CONFIG } from '../../src/shell/zconfig';

/** Where the browser tests find the built app. */
export const BUILT_APP = resolve(import.meta.dirname, '../../build/e2e-app');

/** Browser tests run against the app as it ships: built once, before any of them. */
export default function buildApp(): void {
  execFileSync(process.execPath, ['scripts/build.js', '--out', BUILT_APP], { stdio: 'inherit' });
}

/** The demo app built from its record with `fields` changed, as another app's build would be; returns its folder. */
export function buildVariant(name: string, fields: Partial<AppConfig>): string {
  const folder = resolve(import.meta.dirname, '../../build');
  const record = resolve(folder, `e2e-${name}.json`);
  const out = resolve(folder, `e2e-app-${name}`);
  mkdirSync(folder, { recursive: true });
  writeFileSync(record, JSON.stringify({ ...CONFIG, ...fields }));
  execFileSync(process.execPath, ['scripts/build.js', '--app', record, '--out', out], { stdio: 'inherit' });
  return out;
}
