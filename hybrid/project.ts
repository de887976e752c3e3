import type { AppConfig } from '../src/shell/config-record';
import { ANDROID_PLATFORM, CORDOVA_CLI, dependenciesOf, type ShellPlugin } from './plugins';

/** What a shell project holds beside the record's own settings. */
export interface ProjectExtras {
  /** The app maker has put the Firebase configuration, which the push plug-in needs, into the project folder. */
  googleServices: boolean;
}

/** The Firebase configuration file's name in the project folder. */
export const GOOGLE_SERVICES = 'google-services.json';

/** Thumbnail hosts the list asks: YouTube's pictures, Vimeo's simple API and the pictures it names. */
const THUMBNAIL_ORIGINS = ['https://img.youtube.com', 'https://vimeo.com', 'https://i.vimeocdn.com'];
/** The players the video pages frame. */
const PLAYER_PAGES = [
  'https://www.youtube.com/embed/*',
  'https://player.vimeo.com/video/*',
  'https://www.dailymotion.com/embed/video/*',
];

/** The project's config.xml: the app's identity, its start page, the network rules it needs and its preferences. */
export function configXml(record: AppConfig, extras: ProjectExtras): string {
  const ownServices = [...new Set([new URL(record.server).origin, new URL(record.push_endpoint).origin])];
  const plainHttp = [record.server, record.push_endpoint].some((address) => address.startsWith('http:'));
  const access = (origin: string): string => `    <access origin="${xml(origin)}" />`;
  const lines = [
    `<?xml version='1.0' encoding='utf-8'?>`,
    `<widget id="${xml(record.name)}" version="${xml(record.versioncode)}" xmlns="http://www.w3.org/ns/widgets" xmlns:android="http://schemas.android.com/apk/res/android" xmlns:cdv="http://cordova.apache.org/ns/1.0">`,
    `    <name>${xml(record.app)}</name>`,
    `    <author email="${xml(record.email)}">${xml(record.developer)}</author>`,
    `    <content src="index.html" />`,
    `    <!-- The app's catalogue service and push registration server. -->`,
    ...ownServices.map(access),
    `    <!-- Video thumbnails. -->`,
    ...THUMBNAIL_ORIGINS.map(access),
    `    <!-- Catalogue items name pictures, streams and feeds at any web address. -->`,
    access('http://*/*'),
    access('https://*/*'),
    `    <!-- The video players, framed in the content page. -->`,
    ...PLAYER_PAGES.map((page) => `    <allow-navigation href="${page}" />`),
    `    <!-- Store and mail links open the device's own apps. -->`,
    `    <allow-intent href="market:*" />`,
    `    <allow-intent href="mailto:*" />`,
    `    <preference name="Orientation" value="portrait" />`,
    `    <!-- The app hides the platform's splash screen itself once the catalogue has loaded. -->`,
    `    <preference name="AutoHideSplashScreen" value="false" />`,
    `    <platform name="android">`,
    ...(plainHttp
      ? [
          `        <!-- A plain-http service is refused as mixed content from the default https://localhost. -->`,
          `        <preference name="Scheme" value="http" />`,
        ]
      : []),
    `        <!-- Items may name plain-http streams, which the device's player plays itself. -->`,
    `        <edit-config file="app/src/main/AndroidManifest.xml" mode="merge" target="/manifest/application">`,
    `            <application android:usesCleartextTraffic="true" />`,
    `        </edit-config>`,
    ...(extras.googleServices
      ? [`        <resource-file src="${GOOGLE_SERVICES}" target="app/${GOOGLE_SERVICES}" />`]
      : []),
    `    </platform>`,
    `</widget>`,
  ];
  return lines.join('\n') + '\n';
}

/** The project's package.json: the tool, the platform and every plug-in at exact versions. */
export function packageJson(record: AppConfig, plugins: ShellPlugin[]): string {
  const pinned = [CORDOVA_CLI, ANDROID_PLATFORM, ...plugins, ...dependenciesOf(plugins)];
  const project = {
    name: record.name,
    displayName: record.app,
    private: true,
    devDependencies: Object.fromEntries(pinned.map((entry) => [entry.name, entry.version])),
    cordova: {
      platforms: ['android'],
      plugins: Object.fromEntries(plugins.map((plugin) => [plugin.name, plugin.variables?.(record) ?? {}])),
    },
  };
  return JSON.stringify(project, null, 2) + '\n';
}

/** The app's page for the shell: the shell's own script first, which starts the bridge and loads the plug-ins. */
export function shellPage(html: string): string {
  const firstScript = html.indexOf('<script');
  if (firstScript === -1) throw new Error('the built page loads no script');
  return `${html.slice(0, firstScript)}<script src="cordova.js"></script>\n    ${html.slice(firstScript)}`;
}

function xml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}
