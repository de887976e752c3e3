/** A run of the app with a catalogue loaded and the cookies notice seen, and the content screen in the app's terms. */
import { afterEach, beforeEach, vi } from 'vitest';
import {
  answerDeviceStart,
  endRun,
  jsonAnswer,
  startRun,
  type NetworkAnswer,
  type Run,
} from '../support/fresh-run';
import { catalogue } from '../support/store-fixtures';

/** What every share message starts with: the app's title and its store listing. */
const MESSAGE_START = 'SHARING: Tunes play.google.com/store/apps/details?id=com.quorvi.showcase ';
const CATALOGUE_SERVICE = 'http://127.0.0.1:8080/quorvi/query/';

export interface LoadOptions {
  phone?: boolean;
  /** Answers every request other than the catalogue's. */
  network?: NetworkAnswer;
}

/** Fake timers and a fresh run for each test of the file. */
export function aPageRunPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    endRun();
    vi.useRealTimers();
  });
}

/** Starts a run whose load brings the catalogue `catalogue(xml)`, in English, and waits for the load. */
export async function loadCatalogue(xml: Record<string, unknown>, options: LoadOptions = {}): Promise<Run> {
  const document_ = catalogue(xml);
  const others = options.network ?? (() => Promise.reject(new TypeError('Failed to fetch')));
  const run = await startRun({
    phone: options.phone ?? false,
    store: { cookies: 'ok' },
    network: (request) =>
      request.url.startsWith(CATALOGUE_SERVICE) ? jsonAnswer(document_) : others(request),
  });
  if (run.shell) answerDeviceStart(run.shell);
  await vi.advanceTimersByTimeAsync(0);
  if (!run.log.includes('DONE')) throw new Error('the catalogue did not load:\n' + run.log.join('\n'));
  // The completion step's own timers are over, so a test sees only what its page starts.
  await vi.advanceTimersByTimeAsync(1500);
  run.log.length = 0;
  run.shell?.journal.splice(0);
  return run;
}

/** Taps the tile of `key` in the list `listId`, as a user does: its action runs, then its link is followed. */
export function tap(key: string, listId = 'mylist'): void {
  const list = document.getElementById(listId) as HTMLElement;
  const tile = [...list.getElementsByClassName('tile')].find((link) => link.id === key);
  if (!(tile instanceof HTMLElement)) throw new Error(`no tile "${key}" in ${listId}`);
  tile.click();
}

export function click(id: string): void {
  (document.getElementById(id) as HTMLElement).click();
}

/** Taps the header's share button and gives the page's share text, as the share message ends with it. */
export function sharedText(run: Run): string | undefined {
  const before = run.log.length;
  click('button_share_content');
  const line = run.log.slice(before).find((entry) => entry.startsWith('SHARING: '));
  if (line === undefined) return undefined;
  if (!line.startsWith(MESSAGE_START)) throw new Error('an unexpected share message: ' + line);
  return line.slice(MESSAGE_START.length);
}

export function region(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement;
}

/** The element kinds in the content region, in order, as `tag#id.class` for comparing whole. */
export function contentOutline(): string[] {
  return [...region('video_item').children].map((element) => {
    const id = element.id === '' ? '' : '#' + element.id;
    const classes = [...element.classList].map((name) => '.' + name).join('');
    return element.tagName.toLowerCase() + id + classes;
  });
}

/** Gives an element the layout width jsdom never computes. */
export function setClientWidth(element: HTMLElement, width: number): void {
  Object.defineProperty(element, 'clientWidth', { value: width, configurable: true });
}
