/**
 * The native side of the Android shell's bridge, faked in the page: what cordova.js talks to on a device. The page
 * asks the bridge's secret by `prompt('', 'gap_init:MODE')` and then makes every plug-in call through
 * `window._cordovaNative.exec(secret, service, action, callbackId, argsJson)`; the native side answers later by
 * running `cordova.callbackFromNative(...)` in the page. The fake records every call, answers the calls its
 * table names as a device would, and leaves the others to the test.
 */
import type { Page } from 'playwright-core';

/** An answer of the native side: a success or a failure with its payload, kept open for more when `keep`. */
export interface NativeAnswer {
  ok: boolean;
  payload?: unknown;
  keep?: boolean;
}

/** Answers the fake gives by itself, by `Service.action`. */
export type AnswerTable = Record<string, NativeAnswer>;

export interface NativeBridge {
  /** The calls so far as `Service.action(args)` lines, for comparing whole. */
  calls(): Promise<string[]>;
  /** Answers the latest call to `Service.action` as the device would, once the page has made it. */
  answer(serviceAction: string, answer: NativeAnswer): Promise<void>;
}

/** Status codes of the native side's plug-in results. */
const STATUS = { OK: 1, CLASS_NOT_FOUND: 2, ERROR: 9 };

interface BridgeSetup {
  services: string[];
  answers: AnswerTable;
  status: typeof STATUS;
}

/** What the fake keeps in the page: the calls made, and the way back into the page as the native side has it. */
interface FakeNativeSide {
  calls: { line: string; callbackId: string }[];
  reply(callbackId: string, answer: NativeAnswer): void;
}

interface PageWindow {
  nativeSide: FakeNativeSide;
  _cordovaNative: unknown;
  cordova: {
    callbackFromNative(id: string, ok: boolean, status: number, args: unknown[], keep: boolean): void;
  };
}

/**
 * Installs the fake before any script of the page runs. `services` are those the project registers (its own
 * config.xml's features and the platform's built-in ones); a call to any other is refused as the device refuses it.
 */
export async function installNativeBridge(
  page: Page,
  services: string[],
  answers: AnswerTable,
): Promise<NativeBridge> {
  await page.addInitScript(fakeNativeSide, { services, answers, status: STATUS } satisfies BridgeSetup);
  return {
    calls: () =>
      page.evaluate(() => (window as unknown as PageWindow).nativeSide.calls.map((call) => call.line)),
    async answer(serviceAction, answer) {
      const made = (name: string): boolean =>
        (window as unknown as PageWindow).nativeSide.calls.some((call) => call.line.startsWith(name + '('));
      await page.waitForFunction(made, serviceAction);
      await page.evaluate(
        ({ name, result }) => {
          const side = (window as unknown as PageWindow).nativeSide;
          const call = side.calls.findLast((entry) => entry.line.startsWith(name + '('));
          if (call) side.reply(call.callbackId, result);
        },
        { name: serviceAction, result: answer },
      );
    },
  };
}

/** Runs in the page. */
function fakeNativeSide({ services, answers, status }: BridgeSetup): void {
  const page = window as unknown as PageWindow;
  const secret = 4711;
  const known = new Set(services);
  // As the native side does, by running script in the page once the call has returned.
  const reply = (
    callbackId: string,
    answer: NativeAnswer,
    code = answer.ok ? status.OK : status.ERROR,
  ): void =>
    void setTimeout(() =>
      page.cordova.callbackFromNative(callbackId, answer.ok, code, [answer.payload], answer.keep ?? false),
    );
  page.nativeSide = { calls: [], reply };
  const nativePrompt = window.prompt.bind(window);
  window.prompt = (message?: string, defaultValue?: string): string | null => {
    if (defaultValue?.startsWith('gap_init:')) return String(secret);
    if (defaultValue?.startsWith('gap')) return '';
    return nativePrompt(message, defaultValue);
  };
  page._cordovaNative = {
    exec(
      bridgeSecret: number,
      service: string,
      action: string,
      callbackId: string,
      argsJson: string,
    ): string {
      if (bridgeSecret !== secret) throw new Error('a bridge call without the secret');
      page.nativeSide.calls.push({ line: `${service}.${action}(${argsJson})`, callbackId });
      const answer = answers[`${service}.${action}`];
      if (!known.has(service))
        reply(callbackId, { ok: false, payload: 'Class not found' }, status.CLASS_NOT_FOUND);
      else if (answer) reply(callbackId, answer);
      return '';
    },
    setNativeToJsBridgeMode: () => undefined,
    retrieveJsMessages: () => '',
  };
}
