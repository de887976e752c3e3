/**
 * One run of the app as a fresh page load: a fresh module graph over the real `index.html` as the build writes it,
 * a store seeded as asked, a scripted network, a captured console and, on a phone, the simulated shell. Every
 * integration test starts its run here; `endRun` takes away everything the run added to the window.
 */
import { vi } from 'vitest';
import { installSimulatedShell, type PluginForm, type SimulatedShell } from '../../preview/simulated-shell';
import type { AppConfig } from '../../src/shell/config-record';
import { builtPage } from './built-page';
import { storedTexts } from './store-fixtures';

export interface NetworkRequest {
  method: string;
  url: string;
  body: string | null;
}

export type NetworkAnswer = (request: NetworkRequest) => Response | Promise<Response>;

export interface RunOptions {
  phone?: boolean;
  /** The store as the previous runs left it. */
  store?: Record<string, string>;
  /** Answers every request; by default each request fails as unreachable. */
  network?: NetworkAnswer;
  /** The clock at the run's start; by default the time the run starts. */
  now?: Date;
  /** The fields in which this build's record differs from the demo record. */
  record?: Partial<AppConfig>;
  /** The simulated shell's ad, analytics and consent plug-ins: the first ones by default, or today's. */
  plugins?: PluginForm;
}

export interface Run {
  log: string[];
  requests: NetworkRequest[];
  shell: SimulatedShell | undefined;
  /** The whole store as one object of texts. */
  store(): Record<string, string>;
}

let cleanups: (() => void)[] = [];

export async function startRun(options: RunOptions = {}): Promise<Run> {
  endRun();
  // A run's timers are fake, so none of them can fire into a later run; a test advances them as it needs.
  if (!vi.isFakeTimers()) vi.useFakeTimers();
  // After endRun, whose clearing of the timers also puts the fake clock back to the real time.
  if (options.now) vi.setSystemTime(options.now);
  vi.resetModules();
  if (options.record) useRecord(options.record);
  loadPage();
  localStorage.clear();
  for (const [key, value] of Object.entries(options.store ?? {})) localStorage.setItem(key, value);

  trackListeners();
  const shell = options.phone ? installSimulatedShell(undefined, undefined, options.plugins) : undefined;
  if (shell) cleanups.push(() => shell.uninstall());

  const log: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    log.push(args.map(String).join(' '));
  });

  const requests: NetworkRequest[] = [];
  const answer = options.network ?? (() => Promise.reject(new TypeError('Failed to fetch')));
  vi.stubGlobal('fetch', async (input: string | URL, init: RequestInit = {}) => {
    const request = {
      method: init.method ?? 'GET',
      url: String(input),
      body: init.body === undefined || init.body === null ? null : String(init.body),
    };
    requests.push(request);
    return unlessAborted(answer(request), init.signal);
  });
  cleanups.push(() => vi.unstubAllGlobals());

  await import('../../src/main');
  window.dispatchEvent(new Event('load'));
  return { log, requests, shell, store: storedTexts };
}

/** A run on a phone whose every request is answered `document`, past the shell's ready event and language query. */
export async function startPhoneRun(
  document: unknown,
  options: Pick<RunOptions, 'record' | 'plugins'> = {},
): Promise<Run & { shell: SimulatedShell }> {
  const run = await startRun({ phone: true, network: () => jsonAnswer(document), ...options });
  const shell = run.shell!;
  answerDeviceStart(shell);
  await vi.advanceTimersByTimeAsync(0);
  return { ...run, shell };
}

/** Fires the shell's ready event and answers the language query that the app asks first. */
export function answerDeviceStart(shell: SimulatedShell, language = 'en-GB'): void {
  shell.fireDeviceReady();
  shell.answer('navigator.globalization.getPreferredLanguage', 0, { value: language });
}

/** Takes away what the last run added: pending timers, listeners, the simulated shell, the stubbed network. */
export function endRun(): void {
  if (vi.isFakeTimers()) vi.clearAllTimers();
  for (const cleanup of cleanups.reverse()) cleanup();
  cleanups = [];
}

/** A JSON answer, as the catalogue service sends it. */
export function jsonAnswer(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/** As a real fetch does, a request whose signal aborts fails then, whatever its answer does later. */
function unlessAborted(
  answer: Response | Promise<Response>,
  signal: AbortSignal | null | undefined,
): Promise<Response> {
  if (!signal) return Promise.resolve(answer);
  return new Promise((resolve, reject) => {
    const abort = (): void => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    Promise.resolve(answer).then(resolve, reject);
  });
}

function useRecord(fields: Partial<AppConfig>): void {
  vi.doMock(import('../../src/shell/zconfig'), async (importOriginal) => {
    const { CONFIG } = await importOriginal();
    return { CONFIG: { ...CONFIG, ...fields } };
  });
  cleanups.push(() => vi.doUnmock('../../src/shell/zconfig'));
}

function loadPage(): void {
  const page = new DOMParser().parseFromString(builtPage, 'text/html');
  document.documentElement.replaceChildren(...page.documentElement.childNodes);
}

// A module graph is fresh per run but the window is shared, so listeners a run adds are taken away after it.
function trackListeners(): void {
  for (const target of [window, document] as EventTarget[]) {
    const added: [string, EventListenerOrEventListenerObject][] = [];
    const original = target.addEventListener;
    target.addEventListener = (type, listener, options) => {
      if (listener) added.push([type, listener]);
      original.call(target, type, listener, options);
    };
    cleanups.push(() => {
      target.addEventListener = original;
      for (const [type, listener] of added) target.removeEventListener(type, listener);
    });
  }
}
