/**
 * A simulated hybrid shell for the tests and the phone preview: defines the globals the app reads on a phone,
 * records every call into one journal and answers a callback only when asked.
 */
import type { PushEvent } from '../src/platform/device';

export interface JournalEntry {
  path: string;
  args: unknown[];
}

export interface SimulatedShell {
  journal: JournalEntry[];
  /** Set by the app's exit instead of closing the page. */
  readonly exited: boolean;
  /** The journal as `path(arg, ...)` lines, callbacks shown as `fn`, for comparing whole. */
  calls(): string[];
  fireDeviceReady(): void;
  pressBack(): void;
  /** Turns the screen to an orientation angle (0, 90, -90, 180) and tells the page, as the shell does. */
  turn(angle: number): void;
  /** Calls argument `index` of the latest call at `path` (a callback) with `values`. */
  answer(path: string, index: number, ...values: unknown[]): void;
  /** Calls the global named by the push registration's `ecb`, as the native side does. */
  push(event: PushEvent): void;
  /** Dispatches an ad event on the document with its fields on the event. */
  adEvent(name: string, fields?: Record<string, unknown>): void;
  /** Dispatches an event on the window with its fields on the event, as AppLovin MAX's native side does. */
  windowEvent(name: string, fields?: Record<string, unknown>): void;
  /** Resolves the promise that the latest call at `path` returned and that is still pending: with `value`, or else
   * with what the plug-in itself answers (such as the consent form that `consent.loadForm` gives). */
  settle(path: string, value?: unknown): void;
  /** Rejects that promise with `error`. */
  refuse(path: string, error: unknown): void;
  uninstall(): void;
}

/**
 * Which plug-ins for ads, analytics and consent the shell presents: the first ones (`window.plugins.AdMob`,
 * `window.MoPub`, `window.analytics`) or today's (`admob`, `applovin`, `window.analytics`,
 * `cordova.plugins.firebase.analytics` and `consent`).
 */
export type PluginForm = 'contract' | 'today';

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  answer: () => unknown;
}

export const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/** A call as `path(arg, ...)`, callbacks shown as `fn`. */
export function callText({ path, args }: JournalEntry): string {
  const shown = args.map((a) =>
    typeof a === 'function' ? 'fn' : a === undefined ? 'undefined' : JSON.stringify(a),
  );
  return `${path}(${shown.join(', ')})`;
}

/** Installs the shell on this window; `onCall` hears of every call as it is journaled. */
export function installSimulatedShell(
  userAgent = PHONE_USER_AGENT,
  onCall?: (entry: JournalEntry) => void,
  plugins: PluginForm = 'contract',
): SimulatedShell {
  const journal: JournalEntry[] = [];
  const pending = new Map<JournalEntry, Pending>();
  let exited = false;
  let deviceReady = false;
  const restore: (() => void)[] = [];

  const record =
    (path: string, returns?: () => unknown) =>
    (...args: unknown[]): unknown => {
      const entry = { path, args };
      journal.push(entry);
      onCall?.(entry);
      return returns?.();
    };

  // A call that answers with a promise, settled when the test asks; `answer` is what it resolves with unasked.
  const recordPromise =
    (path: string, answer: () => unknown = () => undefined) =>
    (...args: unknown[]): Promise<unknown> => {
      const entry = { path, args };
      const promise = new Promise((resolve, reject) => pending.set(entry, { resolve, reject, answer }));
      journal.push(entry);
      onCall?.(entry);
      return promise;
    };

  const define = (target: object, name: string, value: unknown): void => {
    const before = Object.getOwnPropertyDescriptor(target, name);
    Object.defineProperty(target, name, { value, configurable: true, writable: true });
    restore.push(() => {
      if (before) Object.defineProperty(target, name, before);
      else delete (target as Record<string, unknown>)[name];
    });
  };

  define(navigator, 'userAgent', userAgent);
  define(navigator, 'app', {
    exitApp: (...args: unknown[]) => {
      record('navigator.app.exitApp')(...args);
      exited = true;
    },
    backHistory: record('navigator.app.backHistory'),
  });
  define(navigator, 'globalization', {
    getPreferredLanguage: record('navigator.globalization.getPreferredLanguage'),
  });
  define(navigator, 'splashscreen', { hide: record('navigator.splashscreen.hide') });
  define(window, 'alert', record('window.alert'));
  define(screen, 'orientation', {
    lock: record('screen.orientation.lock', () => Promise.resolve()),
    unlock: record('screen.orientation.unlock'),
  });
  define(window, 'orientation', 0);
  define(window, 'cordova', {
    InAppBrowser: { open: record('cordova.InAppBrowser.open', () => ({})) },
    plugins: {
      market: { open: record('cordova.plugins.market.open') },
      email: { open: record('cordova.plugins.email.open') },
    },
  });
  define(window, 'plugins', {
    socialsharing: { shareWithOptions: record('window.plugins.socialsharing.shareWithOptions') },
    streamingMedia: { playVideo: record('window.plugins.streamingMedia.playVideo') },
    pushNotification: { register: record('window.plugins.pushNotification.register') },
    ...(plugins === 'contract' && {
      AdMob: {
        setOptions: record('window.plugins.AdMob.setOptions'),
        createBannerView: record('window.plugins.AdMob.createBannerView'),
        showAd: record('window.plugins.AdMob.showAd'),
        createInterstitialView: record('window.plugins.AdMob.createInterstitialView'),
      },
    }),
  });
  define(window, 'wallpaper', {
    setImage: record('window.wallpaper.setImage'),
    saveImage: record('window.wallpaper.saveImage'),
  });
  define(window, 'analytics', {
    trackView: record('window.analytics.trackView'),
    startTrackerWithId: record('window.analytics.startTrackerWithId'),
  });
  if (plugins === 'contract') {
    define(window, 'MoPub', {
      createBanner: record('window.MoPub.createBanner'),
      showBanner: record('window.MoPub.showBanner'),
      hideBanner: record('window.MoPub.hideBanner'),
      prepareInterstitial: record('window.MoPub.prepareInterstitial'),
    });
  } else {
    defineTodaysPlugins(define, record, recordPromise);
  }

  // The shell runs a device-ready listener added after the event at once.
  const addEventListener = document.addEventListener.bind(document);
  define(
    document,
    'addEventListener',
    (type: string, listener: EventListener, options?: AddEventListenerOptions) => {
      if (type === 'deviceready' && deviceReady) listener(new Event('deviceready'));
      else addEventListener(type, listener, options);
    },
  );

  const latest = (path: string): JournalEntry => {
    const entry = journal.findLast((e) => e.path === path);
    if (!entry) throw new Error(`the app never called ${path}`);
    return entry;
  };

  const latestPending = (path: string): [JournalEntry, Pending] => {
    const found = [...pending].findLast(([entry]) => entry.path === path);
    if (!found) throw new Error(`no call at ${path} waits for an answer`);
    return found;
  };

  return {
    journal,
    get exited() {
      return exited;
    },
    calls: () => journal.map(callText),
    fireDeviceReady() {
      deviceReady = true;
      document.dispatchEvent(new Event('deviceready'));
    },
    pressBack: () => document.dispatchEvent(new Event('backbutton')),
    turn(angle) {
      (window as unknown as { orientation: number }).orientation = angle;
      window.dispatchEvent(new Event('orientationchange'));
    },
    answer(path, index, ...values) {
      const callback = latest(path).args[index];
      if (typeof callback !== 'function') throw new Error(`argument ${index} of ${path} is not a callback`);
      callback(...values);
    },
    push(event) {
      const options = latest('window.plugins.pushNotification.register').args[2] as { ecb: string };
      const handler = (window as unknown as Record<string, unknown>)[options.ecb];
      if (typeof handler !== 'function') throw new Error(`no global ${options.ecb} for push events`);
      handler(event);
    },
    adEvent(name, fields = {}) {
      document.dispatchEvent(Object.assign(new Event(name), fields));
    },
    windowEvent(name, fields = {}) {
      window.dispatchEvent(Object.assign(new Event(name), fields));
    },
    settle(path, ...value) {
      const [entry, promise] = latestPending(path);
      pending.delete(entry);
      promise.resolve(value.length > 0 ? value[0] : promise.answer());
    },
    refuse(path, error) {
      const [entry, promise] = latestPending(path);
      pending.delete(entry);
      promise.reject(error);
    },
    uninstall() {
      for (const undo of restore.reverse()) undo();
      delete (window as unknown as Record<string, unknown>).onNotificationGCM;
    },
  };
}

type Recorder = (path: string, returns?: () => unknown) => (...args: unknown[]) => unknown;

/** Today's ad, analytics and consent plug-ins, with the globals and calls their own scripts define. */
function defineTodaysPlugins(
  define: (target: object, name: string, value: unknown) => void,
  record: Recorder,
  recordPromise: (path: string, answer?: () => unknown) => (...args: unknown[]) => Promise<unknown>,
): void {
  // admob-plus: ads are objects made with `new`; each one's calls are journaled under its class.
  const adClass = (name: string, methods: string[]) =>
    function (this: Record<string, unknown>, ...args: unknown[]) {
      record(`new admob.${name}`)(...args);
      for (const method of methods) this[method] = recordPromise(`admob.${name}.${method}`);
    };
  define(window, 'admob', {
    start: recordPromise('admob.start'),
    BannerAd: adClass('BannerAd', ['load', 'show', 'hide']),
    InterstitialAd: adClass('InterstitialAd', ['load', 'show']),
  });
  define(window, 'applovin', {
    initialize: record('applovin.initialize'),
    createBanner: record('applovin.createBanner'),
    showBanner: record('applovin.showBanner'),
    hideBanner: record('applovin.hideBanner'),
    loadInterstitial: record('applovin.loadInterstitial'),
    showInterstitial: record('applovin.showInterstitial'),
  });
  const cordova = (window as unknown as { cordova: { plugins: Record<string, unknown> } }).cordova;
  cordova.plugins.firebase = {
    analytics: {
      setCurrentScreen: recordPromise('cordova.plugins.firebase.analytics.setCurrentScreen'),
      logEvent: recordPromise('cordova.plugins.firebase.analytics.logEvent'),
    },
  };
  define(window, 'consent', {
    requestInfoUpdate: recordPromise('consent.requestInfoUpdate'),
    getConsentStatus: recordPromise('consent.getConsentStatus'),
    getFormStatus: recordPromise('consent.getFormStatus'),
    loadForm: recordPromise('consent.loadForm', () => ({ show: recordPromise('consent.ConsentForm.show') })),
  });
}
