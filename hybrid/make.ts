import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { AppConfig } from '../src/shell/config-record';
import { CONFIG } from '../src/shell/zconfig';
import { pluginsFor } from './plugins';
import { configXml, GOOGLE_SERVICES, packageJson, shellPage } from './project';

const REPOSITORY = resolve(import.meta.dirname, '..');
/** The package.json that the project's installed packages were installed from. */
const INSTALLED_FROM = join('node_modules', '.shell-installed-from.json');

export interface ShellRequest {
  /** The build record's file; the demo record without one. */
  app?: string;
  /** The project folder; `shells/` and the record's file name (or the demo app's name) without one. */
  out?: string;
}

/** Where a request puts its project. */
function projectFolder({ app, out }: ShellRequest): string {
  return resolve(out ?? join('shells', app ? basename(app, '.json') : CONFIG.app));
}

/**
 * Makes the hybrid-shell project of an app, or brings one made before up to date, and prepares it for Android.
 * A record that fails its checks stops it with the build's own messages, before anything is written.
 * Throws when a step fails; the step has printed why.
 */
export function makeShellProject(request: ShellRequest): string {
  const project = projectFolder(request);
  const app = request.app === undefined ? undefined : resolve(request.app);
  buildApp(app, join(project, 'www'));
  const record = app ? (JSON.parse(readFileSync(app, 'utf8')) as AppConfig) : CONFIG;

  const page = join(project, 'www', 'index.html');
  writeFileSync(page, shellPage(readFileSync(page, 'utf8')));
  const googleServices = existsSync(join(project, GOOGLE_SERVICES));
  writeFileSync(join(project, 'config.xml'), configXml(record, { googleServices }));
  const manifest = packageJson(record, pluginsFor(record));
  writeFileSync(join(project, 'package.json'), manifest);

  install(project, manifest);
  run(join(project, 'node_modules', '.bin', 'cordova'), ['prepare', 'android'], project);
  return project;
}

// The shell's copy of the app carries no phone preview: the real shell takes its place.
function buildApp(app: string | undefined, www: string): void {
  const record = app ? ['--app', app] : [];
  run(process.execPath, ['scripts/build.js', ...record, '--out', www], REPOSITORY, { APP_PREVIEW: '0' });
}

/**
 * Installs the tool, the platform and the plug-ins, unless they are installed from this very package.json. The
 * platform and the plug-ins laid out by an earlier install go too, so that a plug-in left out or a version changed
 * takes effect at the next preparation.
 */
function install(project: string, manifest: string): void {
  const stamp = join(project, INSTALLED_FROM);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === manifest) return;
  for (const laidOut of ['platforms', 'plugins'])
    rmSync(join(project, laidOut), { recursive: true, force: true });
  run('npm', ['install', '--no-audit', '--no-fund'], project);
  writeFileSync(stamp, manifest);
}

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  execFileSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
}
