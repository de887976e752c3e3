// Checks catalogue files as the service reads them: `npm run validate -- [--json] FILE.xml [...]`.
import { validateCommand } from './validate/cli.js';

process.exitCode = validateCommand(process.argv.slice(2), console.log, console.error);
