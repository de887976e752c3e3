import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { PHONE_USER_AGENT } from '../../preview/simulated-shell';
import type { AppConfig } from '../../src/shell/config-record';
import { consoleLines, serveApp, useBrowser, type ServedApp } from './browser';
import { installNativeBridge, type AnswerTable, type NativeBridge } from './native-bridge';
import { preparedShell, type PreparedShell } from './shell-project';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

export interface ShellSession {
  readonly page: Page;
  readonly bridge: NativeBridge;
  readonly shell: PreparedShell;
  /** The app's catalogue requests and push registration posts, as `METHOD address [body]` lines. */
  readonly requests: string[];
  /** The page's console lines. */
  readonly log: string[];
  /** Opens the app's start page as the device's web view does. */
  start(): Promise<void>;
  /** Waits until the native side has had a call that starts with `line`. */
  nativeCall(line: string): Promise<void>;
}

/**
 * A session of an app in its prepared Android shell project: the web content as `cordova prepare` laid it out,
 * served from the web view's own origin in a phone's page, with the fake native side of the bridge answering the
 * calls of `answers` by itself. The app's catalogue service answers with the demo catalogue (with the ad balance
 * of `catalogue` where it gives one), its push server with 200; every other address answers empty. One browser for
 * the file and, per test, a fresh page and service, closed after the test even when it fails.
 */
export function useShellSession(
  recordFile: string,
  answers: AnswerTable,
  catalogue: { advertising?: { admob: string; mopub: string } } = {},
): ShellSession {
  const record = JSON.parse(readFileSync(recordFile, 'utf8')) as AppConfig;
  const browser = useBrowser();
  let shell: PreparedShell | undefined;
  let service: ServedApp | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let bridge: NativeBridge | undefined;
  let log: string[] = [];
  const requests: string[] = [];

  // Ready when the record is one of SESSION_RECORDS, which the browser tests' set-up prepares first.
  beforeAll(() => {
    shell = preparedShell(recordFile);
  }, 300_000);

  beforeEach(async () => {
    const prepared = need(shell);
    requests.length = 0;
    service = await serveApp();
    context = await browser.browser.newContext({
      userAgent: PHONE_USER_AGENT,
      viewport: { width: 360, height: 740 },
    });
    page = await context.newPage();
    page.setDefaultTimeout(5_000);
    await page.addInitScript(() => localStorage.setItem('cookies', 'ok'));
    bridge = await installNativeBridge(page, prepared.services, answers);
    await page.route('**/*', (route) => route.fulfill({ status: 204 }));
    await page.route(`${prepared.origin}/**`, async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      const body = await readFile(join(prepared.www, path)).catch(() => undefined);
      if (body === undefined) return route.fulfill({ status: 404 });
      return route.fulfill({ body, contentType: CONTENT_TYPES[extname(path)] ?? 'application/octet-stream' });
    });
    const demoCatalogue = `${service.origin}/quorvi/query/`;
    await page.route(`${record.server.slice(0, -1)}**`, async (route) => {
      const asked = new URL(route.request().url());
      requests.push(`GET ${asked.href}`);
      const query = new URLSearchParams({
        name_app: 'showcase',
        developer: 'quorvi',
        lang_user: asked.searchParams.get('lang_user') ?? '',
      });
      const response = await route.fetch({ url: `${demoCatalogue}?${query}` });
      if (!catalogue.advertising) return route.fulfill({ response });
      const document = (await response.json()) as { xml: Record<string, unknown> };
      document.xml.advertising = catalogue.advertising;
      await route.fulfill({ response, json: document });
    });
    await page.route(record.push_endpoint, async (route) => {
      const request = route.request();
      requests.push(`${request.method()} ${request.url()} ${request.postData() ?? ''}`);
      await route.fulfill({ status: 200, body: '' });
    });
    log = consoleLines(page);
  });

  afterEach(async () => {
    await context?.close();
    await service?.close();
  });

  return {
    get page() {
      return need(page);
    },
    get bridge() {
      return need(bridge);
    },
    get shell() {
      return need(shell);
    },
    requests,
    get log() {
      return log;
    },
    async start() {
      await need(page).goto(`${need(shell).origin}/index.html`);
    },
    async nativeCall(line) {
      // Polled as the whole record, so that a call that never comes shows what came instead.
      const startsWithLine = expect.stringMatching(
        new RegExp('^' + line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
      );
      await expect.poll(need(bridge).calls, { timeout: 10_000 }).toContainEqual(startsWithLine);
    },
  };
}

function need<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('no shell session outside a test');
  return value;
}
