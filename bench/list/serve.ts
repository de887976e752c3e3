import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

/** The origin the benchmark's pages are served from. */
export const ORIGIN = 'http://list-bench.test';
/** The catalogue service the demo build asks, answered by the benchmark itself. */
export const SERVICE = 'http://127.0.0.1:8080';
export const VIEWPORT = { width: 360, height: 740 };

/** A 1x1 transparent PNG: every picture loads, so no tile falls back to an icon while it is compared. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Serves `pageDir` at the origin and, when given, `catalogue` as the service's answer; every picture the page does
 * not hold gets one pixel, and every other address (thumbnails, ads) is unreachable, as offline.
 */
export async function servePage(page: Page, pageDir: string, catalogue?: string): Promise<void> {
  await page.route('**/*', (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (url.origin === ORIGIN) {
      const file = path.join(pageDir, decodeURIComponent(url.pathname));
      if (file.startsWith(pageDir + path.sep) && fs.existsSync(file)) return route.fulfill({ path: file });
      if (request.resourceType() !== 'image') return route.fulfill({ status: 404 });
    }
    if (catalogue !== undefined && url.origin === SERVICE && url.pathname.endsWith('/query/')) {
      return route.fulfill({
        body: catalogue,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*', 'timing-allow-origin': '*' },
      });
    }
    if (request.resourceType() === 'image') return route.fulfill({ body: PIXEL, contentType: 'image/png' });
    return route.abort();
  });
}
