import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createServiceServer } from '../../server/http-server';
import { BUILT_APP } from './build-app';

/** An answer that loads as a picture, for the outside picture addresses a test routes. */
export const A_PICTURE = {
  contentType: 'image/svg+xml',
  body: '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60"/></svg>',
};

/** Debian's Chromium, from CHROMIUM_PATH or the PATH; the tests never download a browser. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('no Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface ServedApp {
  /** The address of the built app's index page. */
  url: string;
  /** The service's own address, for answering the app's catalogue request from it. */
  origin: string;
  close(): Promise<void>;
}

/** A built app (the demo build unless told) and the catalogue service on a free loopback port. */
export async function serveApp({
  appRoot = BUILT_APP,
  catalogueRoot = 'server',
}: { appRoot?: string; catalogueRoot?: string } = {}): Promise<ServedApp> {
  const server = createServiceServer({
    catalogueRoot,
    appRoot,
    urImg: 'http://127.0.0.1/img/',
    urVid: 'http://127.0.0.1/vid/',
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `${origin}/`,
    origin,
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}

/** Collects the page's console lines, in order. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** One browser for the test file, launched before its first test and closed after its last. */
export function useBrowser(): { readonly browser: Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser is not launched yet');
      return browser;
    },
  };
}

/**
 * Per test, the app's own modules served by Vite's dev server on a free loopback port (so a test can import the
 * same modules the page runs), closed after the test even when it fails.
 */
export function useDevServer(): { readonly url: string } {
  let server: ViteDevServer | undefined;
  beforeEach(async () => {
    server = await createServer({
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: true },
    });
    await server.listen();
  });
  afterEach(async () => {
    await server?.close();
  });
  return {
    get url() {
      const url = server?.resolvedUrls?.local[0];
      if (!url) throw new Error('the dev server is not listening');
      return url;
    },
  };
}
