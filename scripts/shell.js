// Makes an app's hybrid-shell project: `npm run shell -- [--app apps/NAME.json] [--out shells/NAME]`.
import { parseArgs } from 'node:util';
import { runnerImport } from 'vite';

const { values } = parseArgs({ options: { app: { type: 'string' }, out: { type: 'string' } } });
const { module: maker } = await runnerImport('./hybrid/make.ts', { configFile: false, logLevel: 'error' });

try {
  const project = maker.makeShellProject(values);
  console.log(`Prepared the Android shell project in ${project}`);
} catch (error) {
  // The failing step has printed its own messages.
  process.exitCode = typeof error.status === 'number' ? error.status : 1;
}
