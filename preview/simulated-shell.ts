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
  uninstall(): void;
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
): SimulatedShell {
  const journal: JournalEntry[] = [];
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
    AdMob: {
      setOptions: record('window.plugins.AdMob.setOptions'),
      createBannerView: record('window.plugins.AdMob.createBannerView'),
      showAd: record('window.plugins.AdMob.showAd'),
      createInterstitialView: record('window.plugins.AdMob.createInterstitialView'),
    },
  });
  define(window, 'wallpaper', {
    setImage: record('window.wallpaper.setImage'),
    saveImage: record('window.wallpaper.saveImage'),
  });
  define(window, 'MoPub', {
    createBanner: record('window.MoPub.createBanner'),
    showBanner: record('window.MoPub.showBanner'),
    hideBanner: record('window.MoPub.hideBanner'),
    prepareInterstitial: record('window.MoPub.prepareInterstitial'),
  });
  define(window, 'analytics', {
    trackView: record('window.analytics.trackView'),
    startTrackerWithId: record('window.analytics.startTrackerWithId'),
  });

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
    uninstall() {
      for (const undo of restore.reverse()) undo();
      delete (window as unknown as Record<string, unknown>).onNotificationGCM;
    },
  };
}
