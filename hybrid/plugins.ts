import { isSet, orNone, type AppConfig } from '../src/shell/config-record';

/** An npm package at the exact version every shell project installs, so two runs make the same project. */
export interface PinnedPackage {
  name: string;
  version: string;
}

/** A plug-in of the shell project: what the app uses it for, and whether a build's record needs it. */
export interface ShellPlugin extends PinnedPackage {
  feature: string;
  /** False leaves the plug-in out of that app's project. */
  wanted(record: AppConfig): boolean;
  /** The plug-in's install variables that the record gives. */
  variables?(record: AppConfig): Record<string, string>;
}

/** The command-line tool that prepares the project; the project installs it, so the app's own install stays lean. */
export const CORDOVA_CLI: PinnedPackage = { name: 'cordova', version: '13.0.0' };

/** The Android platform. It brings its own splash screen, device-ready, back key and exit. */
export const ANDROID_PLATFORM: PinnedPackage = { name: 'cordova-android', version: '15.1.0' };

const always = (): boolean => true;

/** Every plug-in the app can use, in the order they are added to a project. */
export const SHELL_PLUGINS: ShellPlugin[] = [
  { name: 'cordova-plugin-globalization', version: '1.11.0', feature: 'device language', wanted: always },
  {
    name: 'cordova-plugin-screen-orientation',
    version: '3.0.4',
    feature: 'screen orientation',
    wanted: always,
  },
  { name: 'cordova-plugin-inappbrowser', version: '7.0.0', feature: 'in-app browser', wanted: always },
  { name: 'cordova-plugin-market', version: '1.2.0', feature: 'store opener', wanted: always },
  { name: 'cordova-plugin-x-socialsharing', version: '6.0.4', feature: 'share sheet', wanted: always },
  { name: 'cordova-plugin-email-composer', version: '0.10.1', feature: 'mail composer', wanted: always },
  { name: 'cordova-plugin-streaming-media', version: '2.3.0', feature: 'audio streams', wanted: always },
  { name: '@havesource/cordova-plugin-push', version: '7.0.0', feature: 'push', wanted: always },
  {
    name: 'cordova-plugin-google-analytics',
    version: '1.9.3',
    feature: 'analytics page views',
    wanted: (record) => isSet(record.analytics),
  },
  {
    name: 'admob-plus-cordova',
    version: '1.28.0',
    feature: 'AdMob banners and interstitials',
    wanted: (record) => isSet(record.admob_app_id),
    variables: (record) => ({ APP_ID_ANDROID: orNone(record.admob_app_id) }),
  },
  {
    name: 'cordova-plugin-applovin-max',
    version: '2.1.0',
    feature: "the second network's share, on AppLovin MAX",
    wanted: (record) => isSet(record.applovin_sdk_key),
  },
  {
    name: 'cordova-plugin-firebase-analytics',
    version: '8.0.0',
    feature: 'GA4 page views',
    wanted: (record) => isSet(record.firebase_analytics),
    // The app reports its own screens by page kind; the one activity's automatic screen view would count each start.
    variables: () => ({ AUTOMATIC_SCREEN_REPORTING_ENABLED: 'false' }),
  },
  {
    name: 'cordova-plugin-consent',
    version: '2.2.0',
    feature: 'consent before ads',
    wanted: (record) => record.consent === 'ump',
  },
];

/** A plug-in that plug-ins above require, and which of them do. */
export interface PluginDependency extends PinnedPackage {
  requiredBy: string[];
}

/**
 * Plug-ins that others above require, pinned too: left to the tool, it would fetch whatever version matches their
 * range on the day.
 */
export const PLUGIN_DEPENDENCIES: PluginDependency[] = [
  {
    name: 'es6-promise-plugin',
    version: '4.2.2',
    requiredBy: ['cordova-plugin-screen-orientation', 'cordova-plugin-x-socialsharing'],
  },
  {
    name: 'cordova-support-android-plugin',
    version: '2.0.4',
    requiredBy: ['cordova-plugin-firebase-analytics'],
  },
];

/** The pinned plug-ins that `plugins` require. */
export function dependenciesOf(plugins: ShellPlugin[]): PluginDependency[] {
  const names = new Set(plugins.map((plugin) => plugin.name));
  return PLUGIN_DEPENDENCIES.filter((dependency) => dependency.requiredBy.some((name) => names.has(name)));
}

/** The plug-ins of one app's project. */
export function pluginsFor(record: AppConfig): ShellPlugin[] {
  return SHELL_PLUGINS.filter((plugin) => plugin.wanted(record));
}
