import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, expect } from 'vitest';
import { serveApp, useBrowser, type ServedApp } from './browser';

/** The address the demo build asks for its catalogue. */
export const CATALOGUE_REQUEST = 'http://127.0.0.1:8080/quorvi/query/**';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Answers the app's catalogue request from the service on its own port; with `defaultTheme`, the document
 * leaves out its theme, so the app shows the theme's defaults.
 */
export async function answerCatalogue(page: Page, app: ServedApp, defaultTheme = false): Promise<void> {
  await page.route(CATALOGUE_REQUEST, async (route) => {
    const request = new URL(route.request().url());
    const response = await route.fetch({ url: app.origin + request.pathname + request.search });
    if (!defaultTheme) return route.fulfill({ response });
    const document = (await response.json()) as { xml?: { design?: unknown } };
    delete document.xml?.design;
    return route.fulfill({ response, json: document });
  });
}

/** The ids of the screens on show. */
export function shownScreens(page: Page): Promise<string[]> {
  return page.$$eval('[data-screen]:not([hidden])', (screens) => screens.map((screen) => screen.id));
}

export async function expectScreen(page: Page, id: string): Promise<void> {
  await expect.poll(() => shownScreens(page)).toEqual([id]);
}

/** Waits until no screen is in a transition. */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.screen-in, .screen-out'));
}

/** The serious and critical findings of axe-core on the page as it stands, one line each. */
export async function axeFindings(page: Page, exclude: string[] = []): Promise<string[]> {
  // Evaluated rather than added as a script element, which the app's content policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (left) => {
    type Axe = { run(context: object): Promise<{ violations: AxeViolation[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    return (await axe.run({ include: [['body']], exclude: left.map((selector) => [selector]) })).violations;
  }, exclude);
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

/** Rows in the list style's tile structure, for looking at the main list without a catalogue. */
export async function seedListRows(page: Page, names: string[]): Promise<void> {
  await page.evaluate((rowNames) => {
    const list = document.getElementById('mylist') as HTMLElement;
    list.innerHTML = rowNames
      .map(
        (name, index) =>
          `<li><a id="en-${index}" class="tile video_item" href="#video_page" data-transition="slide">` +
          `<span class="tile_icon"><img class="img_item" src="zicon.png" alt="" width="60" height="60"></span>` +
          `<span class="text_item_cat"><span class="p_text_item">${name}</span>` +
          (index % 2 === 0 ? '<span class="new_item">(New)</span>' : '') +
          `</span></a></li>`,
      )
      .join('');
  }, names);
}

/** Changes screen the way a link of the app does, by the framework's own link handling. */
export async function followLink(
  page: Page,
  id: string,
  attributes: Record<string, string> = {},
): Promise<void> {
  await page.evaluate(
    ({ target, extra }) => {
      const link = document.createElement('a');
      link.href = '#' + target;
      for (const [name, value] of Object.entries(extra)) link.setAttribute(name, value);
      document.body.append(link);
      link.click();
      link.remove();
    },
    { target: id, extra: attributes },
  );
}

/** A page of the built app with its catalogue answered and the one-time cookies notice already seen. */
export async function openApp(page: Page, app: ServedApp, defaultTheme = false): Promise<string[]> {
  await page.addInitScript(() => localStorage.setItem('cookies', 'ok'));
  await answerCatalogue(page, app, defaultTheme);
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await page.goto(app.url);
  await expect.poll(() => log.includes('--> COMPLETE load Json'), { timeout: 10_000 }).toBe(true);
  return log;
}

export interface PhoneSession {
  /** The page of the current test. */
  readonly page: Page;
}

/**
 * One browser for the file and, per test, a fresh service and a phone-sized page of the app opened on it, all
 * closed after the test even when it fails.
 */
export function usePhoneApp(defaultTheme = false): PhoneSession {
  const session = useBrowser();
  let app: ServedApp | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  beforeEach(async () => {
    app = await serveApp();
    context = await session.browser.newContext({ viewport: { width: 360, height: 740 } });
    page = await context.newPage();
    await openApp(page, app, defaultTheme);
  });
  afterEach(async () => {
    await context?.close();
    await app?.close();
  });
  return {
    get page() {
      if (!page) throw new Error('no page outside a test');
      return page;
    },
  };
}
