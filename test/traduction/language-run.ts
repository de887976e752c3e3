import type { AppConfig } from '../../src/shell/config-record';
import { answerDeviceStart, startRun, type Run } from '../support/fresh-run';

/**
 * A run on a phone whose language query answers `lang`. The catalogue is out of reach, so the run's current
 * language stays `lang` and only what the test calls draws anything.
 */
export async function phoneRunIn(
  lang: string,
  store: Record<string, string> = {},
  record?: Partial<AppConfig>,
): Promise<Run> {
  const run = await startRun({ phone: true, store, record });
  answerDeviceStart(run.shell!, `${lang}-XX`);
  return run;
}

/** The stored titles of a catalogue that offers `lang_app`. */
export function titlesStore(lang_app: string, titles: Record<string, string>): Record<string, string> {
  const store: Record<string, string> = { 'config-lang_app': JSON.stringify(lang_app) };
  for (const [lang, title] of Object.entries(titles)) {
    store[`title-${lang}`] = JSON.stringify({ title, vote: 'v', share: 's', lang });
  }
  return store;
}

export function regionText(id: string): string | undefined {
  return document.getElementById(id)?.textContent ?? undefined;
}
