import { preparedShell } from './shell-project';

/** The records whose shell projects the browser tests run sessions in. */
export const SESSION_RECORDS = ['apps/birdsongs.json', 'apps/cocinafacil.json'];

/**
 * Prepares the shell projects before any browser test runs, so that installing and preparing them never competes
 * with the timing of another test; a session finds its project ready.
 */
export default function prepareShells(): void {
  for (const record of SESSION_RECORDS) preparedShell(record);
}
