/**
 * The fields of a build's record, in the record's order, with the form each must have. An optional field may be
 * left out; the app then takes its default.
 */
export const CONFIG_FIELDS = [
  { field: 'developer', form: 'one lower-case word', pattern: /^[a-z]+$/ },
  { field: 'app', form: 'one word without spaces', pattern: /^\S+$/ },
  {
    field: 'name',
    form: 'a store package name: lower-case words joined by "."',
    pattern: /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/,
  },
  { field: 'email', form: 'a mail address', pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/ },
  { field: 'version', form: '"0"', pattern: /^0$/ },
  { field: 'versioncode', form: 'a version number such as "17.2"', pattern: /^\d+(\.\d+)*$/ },
  {
    field: 'server',
    form: 'an http:// or https:// address that ends in "?"',
    pattern: /^https?:\/\/[^\s?#]+\?$/,
  },
  {
    field: 'admob_banner',
    form: '"ca-app-pub-", 16 digits, "/", 10 digits',
    pattern: /^ca-app-pub-\d{16}\/\d{10}$/,
  },
  {
    field: 'admob_interstitial',
    form: '"ca-app-pub-", 16 digits, "/", 10 digits',
    pattern: /^ca-app-pub-\d{16}\/\d{10}$/,
  },
  { field: 'file', form: 'a query text without a leading "?"', pattern: /^[^?\s#][^\s#]*$/ },
  { field: 'analytics', form: 'a tracker id "UA-" digits "-" digits, or "*"', pattern: /^(UA-\d+-\d+|\*)$/ },
  { field: 'mopub_banner', form: '32 hexadecimal digits, or "*"', pattern: /^([0-9a-fA-F]{32}|\*)$/ },
  { field: 'mopub_interstitial', form: '32 hexadecimal digits, or "*"', pattern: /^([0-9a-fA-F]{32}|\*)$/ },
  { field: 'PARTNERS_PRIVACY_URL', form: 'an http:// or https:// address', pattern: /^https?:\/\/\S+$/ },
  { field: 'push_sender_id', form: 'twelve digits', pattern: /^\d{12}$/ },
  {
    field: 'push_endpoint',
    form: 'an http:// or https:// address whose path ends in "gcm"',
    pattern: /^https?:\/\/[^\s?#]+gcm([?#]\S*)?$/,
  },
  {
    field: 'store_listing_host',
    form: 'a host name such as "play.google.com"',
    pattern: /^[a-z0-9-]+(\.[a-z0-9-]+)+$/,
  },
  { field: 'offline_start', form: '"none" or "stored"', pattern: /^(none|stored)$/, optional: true },
  {
    field: 'admob_app_id',
    form: '"ca-app-pub-", 16 digits, "~", 10 digits, or "*"',
    pattern: /^(ca-app-pub-\d{16}~\d{10}|\*)$/,
    optional: true,
  },
  {
    field: 'applovin_sdk_key',
    form: '86 letters, digits, "-" or "_", or "*"',
    pattern: /^([A-Za-z0-9_-]{86}|\*)$/,
    optional: true,
  },
  {
    field: 'applovin_banner',
    form: '16 hexadecimal digits, or "*"',
    pattern: /^([0-9a-fA-F]{16}|\*)$/,
    optional: true,
  },
  {
    field: 'applovin_interstitial',
    form: '16 hexadecimal digits, or "*"',
    pattern: /^([0-9a-fA-F]{16}|\*)$/,
    optional: true,
  },
  {
    field: 'firebase_analytics',
    form: 'a Firebase project id (6 to 30 lower-case letters, digits or "-"), or "*"',
    pattern: /^([a-z][a-z0-9-]{4,28}[a-z0-9]|\*)$/,
    optional: true,
  },
  { field: 'consent', form: '"ump", or "*"', pattern: /^(ump|\*)$/, optional: true },
] as const;

/** A field's value for "none": no such service in this app. A field left out of the record is none too. */
export const NONE = '*';

type FieldRule = (typeof CONFIG_FIELDS)[number];
export type ConfigField = FieldRule['field'];
type OptionalField = Extract<FieldRule, { optional: true }>['field'];
/**
 * The record; beside its text fields it may hold `allow_http_server`, true or false: true lets `server` be a
 * plain-http address of another host than the device itself, whose catalogue anyone on the network path could
 * then rewrite.
 */
export type AppConfig = Record<Exclude<ConfigField, OptionalField>, string> &
  Partial<Record<OptionalField, string>> & { allow_http_server?: boolean };

/** Whether a field sets its service up: given, and not "*". */
export function isSet(value: unknown): value is string {
  return typeof value === 'string' && value !== NONE;
}

/** The value of a field that sets a service up, or "*" where the record has none. */
export function orNone(value: string | undefined): string {
  return value ?? NONE;
}

/**
 * Checks a record read from a build's JSON file; returns one message per fault, naming the field and the form it
 * needs, so a bad record stops the build before anything ships.
 */
export function checkConfigRecord(record: unknown): string[] {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return [
      'the record must be a JSON object with the fields ' + CONFIG_FIELDS.map((f) => f.field).join(', '),
    ];
  }
  const values = record as Record<string, unknown>;
  const known = new Set<string>([...CONFIG_FIELDS.map((f) => f.field), 'allow_http_server']);
  const faults: string[] = [];
  for (const rule of CONFIG_FIELDS) {
    const { field, form, pattern } = rule;
    const value = values[field];
    if (value === undefined) {
      if (!('optional' in rule)) faults.push(`${field}: missing; it needs ${form}`);
    } else if (typeof value !== 'string') faults.push(`${field}: must be text; it needs ${form}`);
    else if (!pattern.test(value)) faults.push(`${field}: ${JSON.stringify(value)} is not ${form}`);
  }
  if (typeof values.file === 'string') faults.push(...checkQueryNamesTheApp(values));
  faults.push(...checkPlainHttpServer(values));
  faults.push(...checkAppLovinIsWhole(values));
  for (const field of Object.keys(values)) {
    if (!known.has(field)) faults.push(`${field}: not a field of the record`);
  }
  return faults;
}

// An SDK key without a unit, or units without the key, cannot show an ad.
function checkAppLovinIsWhole(values: Record<string, unknown>): string[] {
  const units = isSet(values.applovin_banner) || isSet(values.applovin_interstitial);
  if (units && !isSet(values.applovin_sdk_key)) {
    return ['applovin_sdk_key: an AppLovin MAX unit is given, so the SDK key is needed too'];
  }
  if (!units && isSet(values.applovin_sdk_key)) {
    return [
      'applovin_sdk_key: given without an AppLovin MAX unit; give applovin_banner or applovin_interstitial',
    ];
  }
  return [];
}

// The service finds the catalogue by these two parameters, so a record that disagrees with itself loads another app.
function checkQueryNamesTheApp(values: Record<string, unknown>): string[] {
  const query = new URLSearchParams(String(values.file));
  const faults: string[] = [];
  for (const [parameter, field] of [
    ['name_app', 'app'],
    ['developer', 'developer'],
  ] as const) {
    if (query.get(parameter) !== values[field]) {
      faults.push(
        `file: its ${parameter} must be the same text as ${field} (${JSON.stringify(values[field])})`,
      );
    }
  }
  return faults;
}

function checkPlainHttpServer(values: Record<string, unknown>): string[] {
  const allowed = values.allow_http_server;
  if (allowed !== undefined && typeof allowed !== 'boolean')
    return ['allow_http_server: must be true or false'];
  const server = values.server;
  if (typeof server !== 'string' || !server.startsWith('http://') || allowed === true) return [];
  let host: string;
  try {
    host = new URL(server).hostname;
  } catch {
    return [];
  }
  if (host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host)) return [];
  return [
    `server: ${JSON.stringify(server)} is plain http to another host than the device, so anyone on the network ` +
      'path can rewrite the catalogue; give an https:// address, or set "allow_http_server": true',
  ];
}
