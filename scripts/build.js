// Builds the app: `npm run build -- --app apps/NAME.json [--out DIR]` builds another app of the family.
import { parseArgs } from 'node:util';
import { build } from 'vite';

const FLAGS = { app: { type: 'string' }, out: { type: 'string' } };

const { values, tokens } = parseArgs({ options: FLAGS, strict: false, allowPositionals: true, tokens: true });
const fault = tokens.map(faultOf).find(Boolean);
if (fault) {
  console.error(`build: ${fault}; the flags are --app FILE.json and --out DIR`);
  process.exit(2);
}
if (values.app) process.env.APP_CONFIG = values.app;
if (values.out) process.env.APP_OUT_DIR = values.out;

await build();

function faultOf(token) {
  if (token.kind === 'positional') return `unexpected ${token.value}`;
  if (token.kind !== 'option') return undefined;
  if (!(token.name in FLAGS)) return `unknown flag ${token.rawName}`;
  // Taken loosely, `--app --out DIR` would read "--out" as the record file.
  const missing = !token.value || (!token.inlineValue && token.value.startsWith('-'));
  return missing ? `${token.rawName} needs a value` : undefined;
}
