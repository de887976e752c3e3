/**
 * The native side of the Android shell's bridge, faked in the page: what cordova.js talks to on a device. The page
 * asks the bridge's secret by `prompt('', 'gap_init:MODE')` and then makes every plug-in call through
 * `window._cordovaNative.exec(secret, service, action, callbackId, argsJson)`; the native side answers later by
 * running `cordova.callbackFromNative(...)` in the page. The fake records every call, answers the calls its
 * table names as a device would, and leaves the others to the test.
 */
import type { Page } from 'playwright-core';

/** One call that reached the native side. */
export interface NativeCall {
  service: string;
  action: string;
  args: unknown[];
  callbackId: string;
}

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
    calls: () => page.evaluate(() => window.nativeCalls.map((call) => call.line)),
    async answer(serviceAction, answer) {
      await page.waitForFunction(
        (name) => window.nativeCalls.some((call) => call.line.startsWith(name + '(')),
        serviceAction,
      );
      await page.evaluate(
        ({ name, result, status }) => {
          const call = window.nativeCalls.findLast((made) => made.line.startsWith(name + '('));
          window.cordova.callbackFromNative(
            call!.callbackId,
            result.ok,
            result.ok ? status.OK : status.ERROR,
            [result.payload],
            result.keep ?? false,
          );
        },
        { name: serviceAction, result: answer, status: STATUS },
      );
    },
  };
}

declare global {
  interface Window {
    nativeCalls: { line: string; callbackId: string }[];
    _cordovaNative?: unknown;
    cordova: {
      callbackFromNative(id: string, ok: boolean, status: number, args: unknown[], keep: boolean): void;
    };
  }
}

/** Runs in the page. */
function fakeNativeSide({ services, answers, status }: BridgeSetup): void {
  const secret = 4711;
  const known = new Set(services);
  window.nativeCalls = [];
  const later = (fn: () => void): void => void setTimeout(fn, 0);
  const nativePrompt = window.prompt.bind(window);
  window.prompt = (message?: string, defaultValue?: string): string | null => {
    if (defaultValue?.startsWith('gap_init:')) return String(secret);
    if (defaultValue?.startsWith('gap')) return '';
    return nativePrompt(message, defaultValue);
  };
  window._cordovaNative = {
    exec(
      bridgeSecret: number,
      service: string,
      action: string,
      callbackId: string,
      argsJson: string,
    ): string {
      if (bridgeSecret !== secret) throw new Error('a bridge call without the secret');
      window.nativeCalls.push({ line: `${service}.${action}(${argsJson})`, callbackId });
      if (!known.has(service)) {
        later(() =>
          window.cordova.callbackFromNative(
            callbackId,
            false,
            status.CLASS_NOT_FOUND,
            ['Class not found'],
            false,
          ),
        );
        return '';
      }
      const answer = answers[`${service}.${action}`];
      if (answer) {
        later(() =>
          window.cordova.callbackFromNative(
            callbackId,
            answer.ok,
            answer.ok ? status.OK : status.ERROR,
            [answer.payload],
            answer.keep ?? false,
          ),
        );
      }
      return '';
    },
    setNativeToJsBridgeMode: () => undefined,
    retrieveJsMessages: () => '',
  };
}
