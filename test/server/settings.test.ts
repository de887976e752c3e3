/*
 * Checks how readSettings combines an environment, command-line flags and a repository folder into
 * one settings object, and which input it refuses. All three are passed in as arguments, so no
 * test has to alter process.env or start a server.
 */
import os from 'node:os';
import { describe, expect, test } from 'vitest';
import { MAX_WORKERS, readSettings } from '../../server/settings.js';

describe('service settings', () => {
  test('defaults to loopback, port 8080, the repository folders and one worker per core', () => {
    expect(readSettings({}, [], '/repo')).toEqual({
      host: '127.0.0.1',
      port: 8080,
      catalogueRoot: '/repo/server',
      appRoot: '/repo/dist',
      workers: Math.min(os.availableParallelism(), MAX_WORKERS),
      log: true,
      urImg: 'https://img.youtube.com/vi/',
      urVid: 'https://www.youtube.com/embed/',
      feedLimits: {
        connectTimeoutMs: 5_000,
        totalTimeoutMs: 10_000,
        maxBytes: 2 * 1024 * 1024,
        maxRedirects: 3,
        cacheSeconds: 60,
      },
      buildApp: false,
    });
  });

  // FEED_MAX_REDIRECTS is 0 in the environment and 5 in the flags, and the flag wins. The cache
  // time of 0 must survive as a real value and not fall back to the default of 60. Flags are
  // accepted both as "--name value" and as "--name=value".
  test('takes the feed relay limits from the environment and flags', () => {
    const env = { FEED_TIMEOUT_MS: '2500', FEED_MAX_REDIRECTS: '0' };
    const flags = ['--feed-max-bytes', '1024', '--feed-cache-seconds=0', '--feed-max-redirects', '5'];
    expect(readSettings(env, flags, '/repo').feedLimits).toEqual({
      connectTimeoutMs: 5_000,
      totalTimeoutMs: 2_500,
      maxBytes: 1024,
      maxRedirects: 5,
      cacheSeconds: 0,
    });
  });

  test('takes the environment, and flags before it', () => {
    const env = { HOST: '0.0.0.0', PORT: '9000', CATALOGUE_ROOT: '/data', WORKERS: '3', LOG: '0' };
    expect(readSettings(env, [], '/repo')).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      catalogueRoot: '/data',
      workers: 3,
      log: false,
    });
    // The relative folder "web" is resolved against the current directory, not against /repo.
    const flags = ['--port', '9001', '--catalogue-root=/other', '--app-root', 'web', '--build-app'];
    expect(readSettings(env, flags, '/repo')).toMatchObject({
      port: 9001,
      catalogueRoot: '/other',
      appRoot: `${process.cwd()}/web`,
      buildApp: true,
    });
  });

  // A bad flag is reported under the name of its environment variable, as the feed timeout row
  // shows. toThrow with a string accepts any message that contains it.
  test.each([
    [{ PORT: '80a' }, [], 'PORT must be a whole number from 0 to 65535'],
    [{ PORT: '70000' }, [], 'PORT must be a whole number from 0 to 65535'],
    [{ WORKERS: '0' }, [], 'WORKERS must be a whole number from 1 to 64'],
    [{ LOG: 'off' }, [], 'LOG must be 0 or 1, not "off"'],
    [{ FEED_CACHE_SECONDS: '3600' }, [], 'FEED_CACHE_SECONDS must be a whole number from 0 to 300'],
    [
      {},
      ['--feed-connect-timeout-ms', '0'],
      'FEED_CONNECT_TIMEOUT_MS must be a whole number from 1 to 60000',
    ],
    [{}, ['--colour'], "Unknown option '--colour'"],
  ])('refuses %j %j', (env, args, message) => {
    expect(() => readSettings(env, args, '/repo')).toThrow(message);
  });
});
