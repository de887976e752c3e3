import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { checkConfigRecord } from './src/shell/config-record';

const RECORD_MODULE = resolve(import.meta.dirname, 'src/shell/zconfig.ts');

/**
 * A build for another app of the family: APP_CONFIG names a JSON record that replaces the demo record, checked
 * first so that a missing or malformed field stops the build.
 */
function appRecord(file: string | undefined): Plugin {
  return {
    name: 'app-record',
    buildStart() {
      if (file) readRecord(file);
    },
    load(id) {
      if (!file || resolve(id) !== RECORD_MODULE) return null;
      return `export const CONFIG = ${JSON.stringify(readRecord(file))};\n`;
    },
  };
}

function readRecord(file: string): unknown {
  let record: unknown;
  try {
    record = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${file}: cannot read the app record: ${(error as Error).message}`);
  }
  const faults = checkConfigRecord(record);
  if (faults.length > 0) throw new Error(`${file}: the app record is not usable:\n  ${faults.join('\n  ')}`);
  return record;
}

export default defineConfig({
  base: './',
  plugins: [appRecord(process.env.APP_CONFIG)],
  build: { outDir: process.env.APP_OUT_DIR ?? 'dist', emptyOutDir: true },
});
