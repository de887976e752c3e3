// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { pluginsFor, SHELL_PLUGINS } from '../../hybrid/plugins';
import { configXml, packageJson, shellPage } from '../../hybrid/project';
import type { AppConfig } from '../../src/shell/config-record';
import { CONFIG } from '../../src/shell/zconfig';

/**
 * The path is relative to the working directory, and the cast checks nothing: a record with wrong
 * fields gets through here. Both records are read while the module loads, so a missing file stops
 * all the tests below.
 */
const spareRecord = (file: string): AppConfig => JSON.parse(readFileSync(file, 'utf8')) as AppConfig;
const birdsongs = spareRecord('apps/birdsongs.json');
const cocinafacil = spareRecord('apps/cocinafacil.json');

/**
 * DOMParser does not throw on malformed XML; it returns a document that contains a parsererror
 * element. Without the check, broken output would only show up later as empty query results.
 */
function parsedConfig(record: AppConfig, googleServices = false): Document {
  const document = new DOMParser().parseFromString(configXml(record, { googleServices }), 'application/xml');
  expect(document.querySelector('parsererror')).toBeNull();
  return document;
}

/**
 * Values come in document order, and a matched element without the attribute gives null, so a
 * comparison covers order and completeness together.
 */
const attributes = (document: Document, selector: string, name: string): (string | null)[] =>
  [...document.querySelectorAll(selector)].map((element) => element.getAttribute(name));

/**
 * A name that occurs twice keeps only its last value, because the pairs become the keys of one
 * object.
 */
const preferences = (document: Document, selector: string): Record<string, string | null> =>
  Object.fromEntries(
    [...document.querySelectorAll(selector)].map((element) => [
      element.getAttribute('name'),
      element.getAttribute('value'),
    ]),
  );

/**
 * These origins are expected after the app's own services for both records, in this order.
 */
const ITEMS_AND_VIDEOS = [
  'https://img.youtube.com',
  'https://vimeo.com',
  'https://i.vimeocdn.com',
  'http://*/*',
  'https://*/*',
];

describe("the shell project's config.xml", () => {
  // The identity column lists id, version, name, author and e-mail, in the order the test reads
  // them. The id joins developer and name: fernhall and birdsongs give com.fernhall.birdsongs. The
  // demo record, whose service is on plain http, is the one that expects the Scheme preference.
  test.each([
    [
      'the demo record',
      CONFIG,
      ['com.quorvi.showcase', '17.2', 'showcase', 'quorvi', 'apps@quorvi.example'],
      ['http://127.0.0.1:8080'],
      { Scheme: 'http' },
    ],
    [
      'birdsongs',
      birdsongs,
      ['com.fernhall.birdsongs', '3.1', 'birdsongs', 'fernhall', 'hello@fernhall.example'],
      ['https://catalogue.fernhall.example', 'https://push.fernhall.example'],
      {},
    ],
  ])(
    'names the app of %s and lets it reach its own services',
    (_name, record, identity, services, android) => {
      const config = parsedConfig(record);
      const widget = config.documentElement;
      expect([
        widget.getAttribute('id'),
        widget.getAttribute('version'),
        config.querySelector('widget > name')?.textContent,
        config.querySelector('widget > author')?.textContent,
        config.querySelector('widget > author')?.getAttribute('email'),
      ]).toEqual(identity);
      expect(attributes(config, 'widget > content', 'src')).toEqual(['index.html']);
      expect(attributes(config, 'widget > access', 'origin')).toEqual([...services, ...ITEMS_AND_VIDEOS]);
      expect(attributes(config, 'widget > allow-navigation', 'href')).toEqual([
        'https://www.youtube.com/embed/*',
        'https://player.vimeo.com/video/*',
        'https://www.dailymotion.com/embed/video/*',
      ]);
      expect(attributes(config, 'widget > allow-intent', 'href')).toEqual(['market:*', 'mailto:*']);
      // The child selector leaves out preferences nested in the platform element, which the next
      // check reads by themselves.
      expect(preferences(config, 'widget > preference')).toEqual({
        Orientation: 'portrait',
        AutoHideSplashScreen: 'false',
      });
      expect(preferences(config, 'platform[name="android"] > preference')).toEqual(android);
      expect(attributes(config, 'edit-config application', 'android:usesCleartextTraffic')).toEqual(['true']);
    },
  );

  // The flag is passed in by the caller, so both outcomes can be tested without a project folder.
  // Without it the resource-file element is left out entirely.
  test('hands the Firebase configuration to the Android project only when the project folder has it', () => {
    const target = (googleServices: boolean) =>
      attributes(parsedConfig(birdsongs, googleServices), 'platform > resource-file', 'target');
    expect(target(false)).toEqual([]);
    expect(target(true)).toEqual(['app/google-services.json']);
  });

  test('escapes what a record may hold that is markup in XML', () => {
    // Left as they are, the ampersand and the angle bracket would make the XML malformed and
    // parsedConfig would fail. Reading the text back undoes the escaping, so the name must return
    // unchanged.
    const config = parsedConfig({ ...birdsongs, app: 'Birds&<Songs>' });
    expect(config.querySelector('widget > name')?.textContent).toBe('Birds&<Songs>');
  });
});

describe("the shell project's package.json", () => {
  // The plug-ins for every record are taken by position, so the first eight entries of
  // SHELL_PLUGINS have to stay the unconditional ones. A conditional plug-in placed among them
  // would break the rows below.
  const ALWAYS = SHELL_PLUGINS.slice(0, 8).map((plugin) => plugin.name);

  test.each([
    [
      'birdsongs, with a UA tracker',
      birdsongs,
      [...ALWAYS, 'cordova-plugin-google-analytics'],
      ['es6-promise-plugin'],
      {},
    ],
    [
      'cocinafacil, with both ad networks, GA4 and consent',
      cocinafacil,
      [
        ...ALWAYS,
        'admob-plus-cordova',
        'cordova-plugin-applovin-max',
        'cordova-plugin-firebase-analytics',
        'cordova-plugin-consent',
      ],
      ['es6-promise-plugin', 'cordova-support-android-plugin'],
      {
        'admob-plus-cordova': { APP_ID_ANDROID: 'ca-app-pub-3940256099942544~3347511713' },
        'cordova-plugin-firebase-analytics': { AUTOMATIC_SCREEN_REPORTING_ENABLED: 'false' },
      },
    ],
  ])(
    'for %s pins the tool, the platform and the plug-ins the record needs to exact versions',
    (_case, record, plugins, dependencies, variables) => {
      const project = JSON.parse(packageJson(record, pluginsFor(record))) as {
        name: string;
        devDependencies: Record<string, string>;
        cordova: { platforms: string[]; plugins: Record<string, object> };
      };
      expect(project.name).toBe(record.name);
      // Parsing keeps the order of the keys, so this checks the order too: tool, platform,
      // plug-ins, then the further dependencies.
      expect(Object.keys(project.devDependencies)).toEqual([
        'cordova',
        'cordova-android',
        ...plugins,
        ...dependencies,
      ]);
      // Three plain numbers are required, so a range such as ^1.2.3 or a version with a suffix
      // fails.
      for (const version of Object.values(project.devDependencies))
        expect(version).toMatch(/^\d+\.\d+\.\d+$/);
      // Every plug-in has an entry, empty unless the row's variables replace it. The further
      // dependencies are installed but not listed as plug-ins.
      expect(project.cordova).toEqual({
        platforms: ['android'],
        plugins: { ...Object.fromEntries(plugins.map((name) => [name, {}])), ...variables },
      });
    },
  );

  test.each([
    ['analytics', 'UA-12345678-3', 'cordova-plugin-google-analytics'],
    ['admob_app_id', 'ca-app-pub-3940256099942544~3347511713', 'admob-plus-cordova'],
    ['applovin_sdk_key', 'k'.repeat(86), 'cordova-plugin-applovin-max'],
    ['firebase_analytics', 'birdsongs-fernhall', 'cordova-plugin-firebase-analytics'],
    ['consent', 'ump', 'cordova-plugin-consent'],
  ])('has the plug-in for %s only when the record sets it up', (field, value, plugin) => {
    // One field of the birdsongs record is overwritten at a time, and '*' is the value for a
    // service that is not set up. That also removes the tracker birdsongs already has, so its row
    // tests both directions.
    const names = (set: string) => pluginsFor({ ...birdsongs, [field]: set }).map((entry) => entry.name);
    expect(names(value)).toContain(plugin);
    expect(names('*')).not.toContain(plugin);
  });
});

describe("the shell's copy of the app's page", () => {
  // The added script has no defer and runs as soon as the parser meets it, while the app's
  // deferred script waits for the whole page. It is placed before the existing tag with the same
  // indentation.
  test("loads the shell's script before the app's own", () => {
    const page = shellPage(
      '<head><title>T</title>\n    <script defer src="./assets/index.js"></script>\n  </head>',
    );
    expect(page).toBe(
      '<head><title>T</title>\n    <script src="cordova.js"></script>\n    <script defer src="./assets/index.js"></script>\n  </head>',
    );
  });

  // The shell's script is placed relative to an existing one, so a page without any gives an error
  // and not an unchanged page.
  test('refuses a page without a script', () => {
    expect(() => shellPage('<head></head>')).toThrow('the built page loads no script');
  });
});
