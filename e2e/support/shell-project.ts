import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { makeShellProject } from '../../hybrid/make';
import { APP_SOURCES } from '../../server/app-build';

const REPOSITORY = resolve(import.meta.dirname, '../..');
/** Prepared projects, one per record, kept between runs. */
const CACHE = join(REPOSITORY, 'build', 'shell-check');
/** What a project's files are made from: the app's build inputs, the project generator and its pinned versions. */
const MADE_FROM = [...APP_SOURCES, 'hybrid', 'package-lock.json'];
/** Services the Android platform registers itself, beside the features of the project's config.xml. */
const PLATFORM_SERVICES = [
  'CoreAndroid',
  'CordovaAllowListPlugin',
  'SystemBarPlugin',
  'CordovaSplashScreenPlugin',
];

/** The web content of an app's prepared Android project, as the device's web view serves it. */
export interface PreparedShell {
  /** The folder the web view serves: the app, cordova.js, cordova_plugins.js and each plug-in's script. */
  www: string;
  /** Where the web view serves it from. */
  origin: string;
  /** The native services the project registers. */
  services: string[];
}

/**
 * The prepared project of a build record, made by the shell command itself. It is made again only when something
 * it is made from has changed, so a run with the same pinned versions and the same app reuses it.
 */
export function preparedShell(recordFile: string): PreparedShell {
  const project = join(CACHE, basename(recordFile, '.json'));
  const stamp = join(project, '.made-from');
  const key = sourcesHash(recordFile);
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== key) {
    makeShellProject({ app: recordFile, out: project });
    writeFileSync(stamp, key);
  }
  const android = join(project, 'platforms', 'android', 'app', 'src', 'main');
  const config = readFileSync(join(android, 'res', 'xml', 'config.xml'), 'utf8');
  const features = [...config.matchAll(/<feature name="([^"]+)"/g)].map((match) => match[1] ?? '');
  const scheme = /<preference name="Scheme" value="(https?)"/i.exec(config)?.[1] ?? 'https';
  return {
    www: join(android, 'assets', 'www'),
    origin: `${scheme}://localhost`,
    services: [...PLATFORM_SERVICES, ...features],
  };
}

function sourcesHash(recordFile: string): string {
  const hash = createHash('sha256');
  const add = (file: string): void => {
    hash.update(relative(REPOSITORY, file)).update('\0').update(readFileSync(file)).update('\0');
  };
  const walk = (entry: string): void => {
    if (!existsSync(entry)) return;
    if (!statSync(entry).isDirectory()) return add(entry);
    for (const name of readdirSync(entry).sort()) walk(join(entry, name));
  };
  for (const source of MADE_FROM) walk(join(REPOSITORY, source));
  add(resolve(recordFile));
  return hash.digest('hex');
}
