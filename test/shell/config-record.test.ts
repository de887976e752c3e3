/*
 * Checks the validator of build records, which takes any value and returns a list of fault texts,
 * empty for a sound record. Most cases start from the demo record, lay one or two changed fields
 * over it and compare the faults, so the demo record itself has to be sound for them to mean
 * anything. The last test runs the real build script on a broken record, to show that a fault
 * stops it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { CONFIG_FIELDS, checkConfigRecord } from '../../src/shell/config-record';
import { CONFIG } from '../../src/shell/zconfig';

/**
 * Read while the file loads, because test.each needs its rows before any test runs. A new JSON
 * file in apps is therefore covered without a change here.
 */
const spareRecords = readdirSync('apps').filter((name) => name.endsWith('.json'));

describe('the build record', () => {
  test('the demo record holds every field, in order, each of its form', () => {
    // Object.keys keeps insertion order, so a field that is moved, left out or added on one side
    // only fails here.
    expect(Object.keys(CONFIG)).toEqual(CONFIG_FIELDS.map((f) => f.field));
    expect(checkConfigRecord(CONFIG)).toEqual([]);
  });

  test.each(spareRecords)('the spare record %s is sound', (name) => {
    const record: unknown = JSON.parse(readFileSync(join('apps', name), 'utf8'));
    expect(checkConfigRecord(record)).toEqual([]);
  });

  // The fault text is the field name, the rejected value in quotes and the form needed. A value
  // that is not text gets "must be text" instead, as false and 1 show. One row breaks a rule
  // between two fields: name_app=other is well formed but differs from the record's app,
  // "showcase".
  test.each([
    ['developer', 'Quorvi', 'developer: "Quorvi" is not one lower-case word'],
    ['name', 'com.Quorvi', 'name: "com.Quorvi" is not a store package name: lower-case words joined by "."'],
    [
      'server',
      'http://127.0.0.1:8080/q/',
      'server: "http://127.0.0.1:8080/q/" is not an http:// or https:// address that ends in "?"',
    ],
    [
      'server',
      'javascript:alert(1)?',
      'server: "javascript:alert(1)?" is not an http:// or https:// address that ends in "?"',
    ],
    [
      'admob_banner',
      'ca-app-pub-123/456',
      'admob_banner: "ca-app-pub-123/456" is not "ca-app-pub-", 16 digits, "/", 10 digits',
    ],
    [
      'file',
      '?name_app=showcase&developer=quorvi',
      'file: "?name_app=showcase&developer=quorvi" is not a query text without a leading "?"',
    ],
    [
      'file',
      'name_app=other&developer=quorvi&lang=es',
      'file: its name_app must be the same text as app ("showcase")',
    ],
    ['analytics', 'UA-12', 'analytics: "UA-12" is not a tracker id "UA-" digits "-" digits, or "*"'],
    ['mopub_banner', 'xyz', 'mopub_banner: "xyz" is not 32 hexadecimal digits, or "*"'],
    [
      'push_endpoint',
      'https://push.example/register',
      'push_endpoint: "https://push.example/register" is not an http:// or https:// address whose path ends in "gcm"',
    ],
    ['offline_start', 'always', 'offline_start: "always" is not "none" or "stored"'],
    ['offline_start', false, 'offline_start: must be text; it needs "none" or "stored"'],
    ['version', 1, 'version: must be text; it needs "0"'],
    [
      'admob_app_id',
      'ca-app-pub-3940256099942544/3347511713',
      'admob_app_id: "ca-app-pub-3940256099942544/3347511713" is not "ca-app-pub-", 16 digits, "~", 10 digits, or "*"',
    ],
    [
      'applovin_banner',
      'ca-app-pub-1',
      'applovin_banner: "ca-app-pub-1" is not 16 hexadecimal digits, or "*"',
    ],
    [
      'firebase_analytics',
      'G-ABC123',
      'firebase_analytics: "G-ABC123" is not a Firebase project id (6 to 30 lower-case letters, digits or "-"), or "*"',
    ],
    ['consent', 'yes', 'consent: "yes" is not "ump", or "*"'],
    ['email', undefined, 'email: missing; it needs a mail address'],
  ])('rejects %s = %j naming the field and the form it needs', (field, value, fault) => {
    // The changed field comes after the spread so that it wins over the demo value. An undefined
    // value stays as a key of the record and still has to be reported as missing. Only the first
    // fault is compared, so further faults from the same change would not fail a row.
    expect(checkConfigRecord({ ...CONFIG, [field]: value })[0]).toBe(fault);
  });

  test.each([
    ['http://127.0.0.1:8080/quorvi/query/?', undefined, []],
    ['http://127.1.2.3/q/?', undefined, []],
    ['http://localhost:8080/q/?', undefined, []],
    ['http://[::1]:8080/q/?', undefined, []],
    ['https://catalogue.example/q/?', undefined, []],
    ['http://catalogue.example/q/?', true, []],
    [
      'http://catalogue.example/q/?',
      undefined,
      [
        'server: "http://catalogue.example/q/?" is plain http to another host than the device, so anyone on the network path can rewrite the catalogue; give an https:// address, or set "allow_http_server": true',
      ],
    ],
    [
      'http://192.168.1.20:8080/q/?',
      false,
      [
        'server: "http://192.168.1.20:8080/q/?" is plain http to another host than the device, so anyone on the network path can rewrite the catalogue; give an https:// address, or set "allow_http_server": true',
      ],
    ],
    // A name that only starts like a loopback address is another host.
    [
      'http://127.0.0.1.example/q/?',
      undefined,
      [
        'server: "http://127.0.0.1.example/q/?" is plain http to another host than the device, so anyone on the network path can rewrite the catalogue; give an https:// address, or set "allow_http_server": true',
      ],
    ],
    ['https://catalogue.example/q/?', 'yes', ['allow_http_server: must be true or false']],
  ])('a server %s with allow_http_server %j gives %j', (server, allowed, faults) => {
    // For undefined the key is not set at all; spreading it in would test a field that is present
    // but undefined, which is another case than a record without it.
    const record =
      allowed === undefined ? { ...CONFIG, server } : { ...CONFIG, server, allow_http_server: allowed };
    expect(checkConfigRecord(record)).toEqual(faults);
  });

  test('takes a record without the optional fields', () => {
    // A field counts as optional when its entry has an "optional" key, whatever value that key
    // holds.
    const required = new Set<string>(CONFIG_FIELDS.filter((f) => !('optional' in f)).map((f) => f.field));
    const older = Object.fromEntries(Object.entries(CONFIG).filter(([field]) => required.has(field)));
    // Shows that the filter removed something. If no entry were marked optional, older would equal
    // the whole demo record and the next check would prove nothing.
    expect(Object.keys(older)).not.toContain('offline_start');
    expect(checkConfigRecord(older)).toEqual([]);
  });

  // The two settings need each other: a unit without the SDK key is a fault, and so is a key
  // without a banner or interstitial unit. The 86-character key passes its own form check, since
  // the missing unit is the one fault returned.
  test.each([
    [
      { applovin_banner: '3f8a1c6e9b2d4057' },
      'applovin_sdk_key: an AppLovin MAX unit is given, so the SDK key is needed too',
    ],
    [
      { applovin_sdk_key: 'k'.repeat(86) },
      'applovin_sdk_key: given without an AppLovin MAX unit; give applovin_banner or applovin_interstitial',
    ],
  ])('rejects AppLovin MAX settings that cannot show an ad: %j', (fields, fault) => {
    expect(checkConfigRecord({ ...CONFIG, ...fields })).toEqual([fault]);
  });

  test('rejects fields the record does not have and records that are not objects', () => {
    expect(checkConfigRecord({ ...CONFIG, serverr: 'x' })).toEqual(['serverr: not a field of the record']);
    // An array is an object to typeof, so it needs a rejection of its own. It gives a single
    // fault, not one for each missing field.
    expect(checkConfigRecord([])).toHaveLength(1);
  });

  // The check must stop a real build, not only answer in a test.
  test('a build for a record with a bad field stops with the field named', () => {
    const folder = mkdtempSync(join(tmpdir(), 'app-record-'));
    const file = join(folder, 'broken.json');
    // "*" is accepted for fields such as analytics and mopub_banner but not for this one, so the
    // record is wrong in exactly one place.
    writeFileSync(file, JSON.stringify({ ...CONFIG, admob_interstitial: '*' }));
    const build = spawnSync(
      process.execPath,
      ['scripts/build.js', '--app', file, '--out', join(folder, 'out')],
      {
        encoding: 'utf8',
      },
    );
    expect(build.status).toBe(1);
    expect(build.stderr).toContain('admob_interstitial: "*" is not "ca-app-pub-", 16 digits, "/", 10 digits');
    // Only the file written above is left, so the build made no output folder before it stopped.
    expect(readdirSync(folder)).toEqual(['broken.json']);
  });
});
