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
      buildApp: false,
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
    const flags = ['--port', '9001', '--catalogue-root=/other', '--app-root', 'web', '--build-app'];
    expect(readSettings(env, flags, '/repo')).toMatchObject({
      port: 9001,
      catalogueRoot: '/other',
      appRoot: `${process.cwd()}/web`,
      buildApp: true,
    });
  });

  test.each([
    [{ PORT: '80a' }, [], 'PORT must be a whole number from 0 to 65535'],
    [{ PORT: '70000' }, [], 'PORT must be a whole number from 0 to 65535'],
    [{ WORKERS: '0' }, [], 'WORKERS must be a whole number from 1 to 64'],
    [{ LOG: 'off' }, [], 'LOG must be 0 or 1, not "off"'],
    [{}, ['--colour'], "Unknown option '--colour'"],
  ])('refuses %j %j', (env, args, message) => {
    expect(() => readSettings(env, args, '/repo')).toThrow(message);
  });
});
