/*
 * Builds the server's settings from the command line and the environment and refuses bad values
 * before anything uses them. A flag wins over its variable, and a fallback fills in when neither
 * is given. Numbers go through one range check that throws with the setting's name. The feed
 * limits follow the rows of FEED_LIMIT_SETTINGS, which supply flag, variable, fallback and range,
 * so they need no lookup code of their own.
 */
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { FEED_LIMIT_SETTINGS, type FeedLimits } from './feed-limits.js';

export interface Settings {
  host: string;
  port: number;
  catalogueRoot: string;
  appRoot: string;
  workers: number;
  log: boolean;
  urImg: string;
  urVid: string;
  feedLimits: FeedLimits;
  /** Build the app first when its build is missing or older than its sources. */
  buildApp: boolean;
}

/** More processes than this buy nothing for one catalogue service and cost memory each. */
export const MAX_WORKERS = 16;

/**
 * The keys serve twice: as the flags parseArgs accepts and as the names `setting` can look up. A
 * flag missing here is refused as unknown.
 */
const NAMES = {
  host: 'HOST',
  port: 'PORT',
  'catalogue-root': 'CATALOGUE_ROOT',
  'app-root': 'APP_ROOT',
  workers: 'WORKERS',
  log: 'LOG',
  'ur-img': 'UR_IMG',
  'ur-vid': 'UR_VID',
} as const;

/**
 * The settings from the environment and the matching flags (`--port 8081` for PORT), flags first. Throws an error
 * whose message names the faulty setting.
 */
export function readSettings(env: NodeJS.ProcessEnv, args: string[], repoRoot: string): Settings {
  // In strict mode an unknown flag, a stray positional or a string flag without a value throws
  // here.
  const { values }: { values: Record<string, string | boolean | undefined> } = parseArgs({
    args,
    strict: true,
    options: {
      ...Object.fromEntries(Object.keys(NAMES).map((flag) => [flag, { type: 'string' as const }])),
      ...Object.fromEntries(FEED_LIMIT_SETTINGS.map(({ flag }) => [flag, { type: 'string' as const }])),
      'build-app': { type: 'boolean' },
    },
  });
  // `??` falls through on undefined alone, so an empty variable counts as given: an empty PORT
  // fails the number check instead of giving 8080.
  const setting = (flag: keyof typeof NAMES): string | undefined =>
    (values[flag] as string | undefined) ?? env[NAMES[flag]];
  const log = setting('log') ?? '1';
  if (log !== '0' && log !== '1') throw new Error(`LOG must be 0 or 1, not ${JSON.stringify(log)}`);
  // Relative folders resolve against the working directory, while the defaults start from
  // `repoRoot`. MAX_WORKERS caps just the default: 32 processors give 16 workers, yet WORKERS=40
  // is accepted.
  return {
    host: setting('host') ?? '127.0.0.1',
    port: wholeNumber('PORT', setting('port'), 8080, 0, 65535),
    catalogueRoot: path.resolve(setting('catalogue-root') ?? path.join(repoRoot, 'server')),
    appRoot: path.resolve(setting('app-root') ?? path.join(repoRoot, 'dist')),
    workers: wholeNumber(
      'WORKERS',
      setting('workers'),
      Math.min(os.availableParallelism(), MAX_WORKERS),
      1,
      64,
    ),
    log: log === '1',
    urImg: setting('ur-img') ?? 'https://img.youtube.com/vi/',
    urVid: setting('ur-vid') ?? 'https://www.youtube.com/embed/',
    feedLimits: Object.fromEntries(
      FEED_LIMIT_SETTINGS.map(({ key, variable, flag, fallback, min, max }) => [
        key,
        wholeNumber(variable, (values[flag] as string | undefined) ?? env[variable], fallback, min, max),
      ]),
    ) as unknown as FeedLimits,
    buildApp: values['build-app'] === true,
  };
}

/**
 * The fallback is returned without a range check, so a caller must pass one that fits.
 */
function wholeNumber(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (text === undefined) return fallback;
  // Digits alone count: "1e3", "-1" and " 80" become NaN, though Number would read them.
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  // The comparison is negated as a whole because NaN fails both halves; testing `value < min ||
  // value > max` would let it through.
  if (!(value >= min && value <= max))
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}
