// Builds the app: `npm run build -- --app apps/NAME.json [--out DIR]` builds another app of the family.
import { parseArgs } from 'node:util';
import { build } from 'vite';

const { values } = parseArgs({ options: { app: { type: 'string' }, out: { type: 'string' } } });
if (values.app) process.env.APP_CONFIG = values.app;
if (values.out) process.env.APP_OUT_DIR = values.out;

await build();
