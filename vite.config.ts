import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { contentPolicy } from './scripts/content-policy.ts';
import { svgIcons } from './scripts/svg-icons.ts';
import { checkConfigRecord, type AppConfig } from './src/shell/config-record.ts';
import { CONFIG } from './src/shell/zconfig.ts';

const RECORD_MODULE = resolve(import.meta.dirname, 'src/shell/zconfig.ts');
const APP_PAGE = resolve(import.meta.dirname, 'index.html');
/** The file name of the app page's script, the entry named after its page. */
const APP_SCRIPT = /^assets\/index-[^/]+\.js$/;

/** A build for another app of the family: its record replaces the demo record in the bundle. */
function appRecord(record: AppConfig | undefined): Plugin {
  return {
    name: 'app-record',
    load(id) {
      if (record === undefined || resolve(id) !== RECORD_MODULE) return null;
      return `export const CONFIG = ${JSON.stringify(record)};\n`;
    },
  };
}

/**
 * The app's page loads its one script as a classic, deferred script and its style sheet without `crossorigin`, so
 * the built folder also starts from `file://`, where browsers refuse module scripts and cross-origin style sheets.
 * The bundle is wrapped in a function so that its top-level names stay out of the window, where the hybrid shell's
 * plug-ins put their globals. A classic script has no `import.meta.url`, so a file it names (the sanitiser, which
 * it loads once started) is found from the page, which stands at the build's root.
 */
function classicAppScript(): Plugin {
  const isAppPage = (id: string | null | undefined): boolean => id != null && resolve(id) === APP_PAGE;
  return {
    name: 'classic-app-script',
    config: () => ({
      experimental: {
        renderBuiltUrl(filename, { hostId, hostType }) {
          if (hostType !== 'js' || !APP_SCRIPT.test(hostId)) return undefined;
          return { runtime: `new URL(${JSON.stringify(filename)}, document.baseURI).href` };
        },
      },
    }),
    // After minifying, which would drop the wrapper's "use strict" as redundant in a module.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !isAppPage(chunk.facadeModuleId)) continue;
        if (chunk.imports.length > 0 || chunk.exports.length > 0 || chunk.dynamicImports.length > 0) {
          this.error("the app page's script must be one self-contained chunk to load as a classic script");
        }
        chunk.code = `(function () {\n'use strict';\n${chunk.code}})();\n`;
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!isAppPage(context.filename)) return html;
        return html
          .replace(/<script type="module" crossorigin src=/g, '<script defer src=')
          .replace(/<link rel="stylesheet" crossorigin href=/g, '<link rel="stylesheet" href=');
      },
    },
  };
}

const UNREADABLE: Record<string, string> = {
  ENOENT: 'there is no such file',
  EISDIR: 'it is a folder',
  EACCES: 'it may not be read',
};

// A missing or malformed field stops the build before anything is bundled, naming the field and its form.
function readRecord(file: string): AppConfig {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    console.error(`${file}: the app record cannot be read: ${UNREADABLE[code] ?? code}`);
    process.exit(1);
  }
  let faults: string[];
  let record: unknown;
  try {
    record = JSON.parse(text);
    faults = checkConfigRecord(record);
  } catch (error) {
    faults = [`cannot read it as JSON: ${(error as Error).message}`];
  }
  if (faults.length > 0) {
    console.error(`${file}: the app record cannot be built:\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
  // Checked above: every field there, each of its form.
  return record as AppConfig;
}

const file = process.env.APP_CONFIG;
const record = file ? readRecord(file) : undefined;
// The phone preview goes into the demo build, and into another app's build only when asked for with APP_PREVIEW=1.
const withPreview = (process.env.APP_PREVIEW ?? (file ? '0' : '1')) === '1';
const root = import.meta.dirname;

export default defineConfig({
  base: './',
  plugins: [appRecord(record), svgIcons(), classicAppScript(), contentPolicy(record ?? CONFIG)],
  // One script, loaded by the page itself: nothing to preload.
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    // The service puts preview/phone.js first into the app's page for the preview, so it keeps its name.
    rolldownOptions: withPreview
      ? {
          input: {
            index: resolve(root, 'index.html'),
            preview: resolve(root, 'preview/index.html'),
            phone: resolve(root, 'preview/phone.ts'),
          },
          output: {
            entryFileNames: (chunk) =>
              chunk.name === 'phone' ? 'preview/phone.js' : 'assets/[name]-[hash].js',
          },
        }
      : undefined,
  },
});
