// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { pluginsFor, SHELL_PLUGINS } from '../../hybrid/plugins';
import { configXml, packageJson, shellPage } from '../../hybrid/project';
import type { AppConfig } from '../../src/shell/config-record';
import { CONFIG } from '../../src/shell/zconfig';

const birdsongs = JSON.parse(readFileSync('apps/birdsongs.json', 'utf8')) as AppConfig;

function parsedConfig(record: AppConfig, googleServices = false): Document {
  const document = new DOMParser().parseFromString(configXml(record, { googleServices }), 'application/xml');
  expect(document.querySelector('parsererror')).toBeNull();
  return document;
}

const attributes = (document: Document, selector: string, name: string): (string | null)[] =>
  [...document.querySelectorAll(selector)].map((element) => element.getAttribute(name));

const preferences = (document: Document, selector: string): Record<string, string | null> =>
  Object.fromEntries(
    [...document.querySelectorAll(selector)].map((element) => [
      element.getAttribute('name'),
      element.getAttribute('value'),
    ]),
  );

const ITEMS_AND_VIDEOS = [
  'https://img.youtube.com',
  'https://vimeo.com',
  'https://i.vimeocdn.com',
  'http://*/*',
  'https://*/*',
];

describe("the shell project's config.xml", () => {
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
      expect(preferences(config, 'widget > preference')).toEqual({
        Orientation: 'portrait',
        AutoHideSplashScreen: 'false',
      });
      expect(preferences(config, 'platform[name="android"] > preference')).toEqual(android);
      expect(attributes(config, 'edit-config application', 'android:usesCleartextTraffic')).toEqual(['true']);
    },
  );

  test('hands the Firebase configuration to the Android project only when the project folder has it', () => {
    const target = (googleServices: boolean) =>
      attributes(parsedConfig(birdsongs, googleServices), 'platform > resource-file', 'target');
    expect(target(false)).toEqual([]);
    expect(target(true)).toEqual(['app/google-services.json']);
  });

  test('escapes what a record may hold that is markup in XML', () => {
    const config = parsedConfig({ ...birdsongs, app: 'Birds&<Songs>' });
    expect(config.querySelector('widget > name')?.textContent).toBe('Birds&<Songs>');
  });
});

describe("the shell project's package.json", () => {
  test('pins the tool, the platform and every plug-in of the record to an exact version', () => {
    const project = JSON.parse(packageJson(birdsongs, pluginsFor(birdsongs))) as {
      name: string;
      devDependencies: Record<string, string>;
      cordova: { platforms: string[]; plugins: Record<string, object> };
    };
    expect(project.name).toBe('com.fernhall.birdsongs');
    expect(Object.keys(project.devDependencies)).toEqual([
      'cordova',
      'cordova-android',
      ...SHELL_PLUGINS.map((plugin) => plugin.name),
      'es6-promise-plugin',
    ]);
    for (const version of Object.values(project.devDependencies)) expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(project.cordova).toEqual({
      platforms: ['android'],
      plugins: Object.fromEntries(SHELL_PLUGINS.map((plugin) => [plugin.name, {}])),
    });
  });

  test.each([
    ['sets up a tracker', 'UA-12345678-3', true],
    ['names none', '*', false],
  ])('has the analytics plug-in only when the record %s', (_case, analytics, installed) => {
    const names = pluginsFor({ ...birdsongs, analytics }).map((plugin) => plugin.name);
    expect(names.includes('cordova-plugin-google-analytics')).toBe(installed);
  });
});

describe("the shell's copy of the app's page", () => {
  test("loads the shell's script before the app's own", () => {
    const page = shellPage(
      '<head><title>T</title>\n    <script defer src="./assets/index.js"></script>\n  </head>',
    );
    expect(page).toBe(
      '<head><title>T</title>\n    <script src="cordova.js"></script>\n    <script defer src="./assets/index.js"></script>\n  </head>',
    );
  });

  test('refuses a page without a script', () => {
    expect(() => shellPage('<head></head>')).toThrow('the built page loads no script');
  });
});
