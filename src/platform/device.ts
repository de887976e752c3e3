/**
 * The hybrid shell: where the app runs and one typed accessor per plug-in. Only this module reads the shell's
 * globals; an absent plug-in is answered as absent (undefined), never faked.
 */

type Callback<T = unknown> = (answer: T) => void;

export interface Globalization {
  getPreferredLanguage(ok: Callback<{ value: string }>, fail: Callback): void;
}
export interface Splashscreen {
  hide(): void;
}
export interface InAppBrowser {
  open(url: string, target?: string, options?: string): unknown;
}
export interface Market {
  open(packageName: string): void;
}
export interface SocialSharing {
  shareWithOptions(
    options: { url: string; chooserTitle: string },
    ok: Callback<{ completed: boolean; app: string }>,
    fail: Callback<string>,
  ): void;
}
export interface EmailComposer {
  open(mail: { to: string[]; subject: string; body: string; isHtml: boolean }): void;
}
export interface StreamingMedia {
  playVideo(url: string): void;
  /** Today's plug-in plays sound in its own player; the first form of the plug-in had only the video player. */
  playAudio?(url: string): void;
}
export interface Wallpaper {
  setImage(path: string, title: string, folder: string, ok: Callback, fail: Callback): void;
  saveImage(path: string, title: string, folder: string, ok: Callback, fail: Callback): void;
}
export interface PushNotification {
  register(ok: Callback<string>, fail: Callback<string>, options: { senderID: string; ecb: string }): void;
}
/** Today's push plug-in: `PushNotification.init(options)`, then events on the instance it returns. */
interface PushNotificationPlugin {
  init(options: { android: Record<string, never> }): PushRegistration;
}
interface PushRegistration {
  on(event: 'registration', fn: (data: { registrationId: string }) => void): void;
  on(event: 'notification', fn: (data: PushMessage) => void): void;
  on(event: 'error', fn: (error: Error) => void): void;
}
interface PushMessage {
  additionalData?: { foreground?: unknown; coldstart?: unknown };
}
export interface PushEvent {
  event: string;
  regid?: string;
  foreground?: unknown;
  coldstart?: unknown;
  payload?: unknown;
  msg?: string;
}
interface ShellNavigator {
  app?: { exitApp(): void; backHistory(): void };
  globalization?: Globalization;
  splashscreen?: Splashscreen;
}
interface ShellWindow {
  plugins?: {
    socialsharing?: SocialSharing;
    streamingMedia?: StreamingMedia;
    pushNotification?: PushNotification;
  };
  cordova?: { InAppBrowser?: InAppBrowser; plugins?: { market?: Market; email?: EmailComposer } };
  wallpaper?: Wallpaper;
  PushNotification?: PushNotificationPlugin;
  onNotificationGCM?: (event: PushEvent) => void;
}

/** What the push plug-in of the first form answered on a successful registration. */
const REGISTERED = 'OK';

const shellWindow = (): ShellWindow => window as unknown as ShellWindow;
const shellNavigator = (): ShellNavigator => navigator as unknown as ShellNavigator;

/** True on a phone: the user agent names an iPad, iPhone, iPod or Android device, in any letter case. */
export function isPhone(): boolean {
  return /ipad|iphone|ipod|android/i.test(navigator.userAgent);
}

/** True when the shell's plug-in registry exists. */
export function pluginsPresent(): boolean {
  return shellWindow().plugins !== undefined;
}

/** Runs `fn` once the bridge is ready; the shell runs a listener added after the event at once. */
export function whenDeviceReady(fn: () => void): void {
  document.addEventListener('deviceready', fn);
}

/** Listens to an event the shell's plug-ins dispatch on the document, such as an ad network's. */
export function onShellEvent(name: string, fn: (event: Event & Record<string, unknown>) => void): void {
  document.addEventListener(name, fn as EventListener);
}

/** Takes over the device's back key. */
export function onBackKey(fn: () => void): void {
  document.addEventListener('backbutton', fn);
}

export function exitApp(): void {
  shellNavigator().app?.exitApp();
}

export function bridgeBackHistory(): void {
  shellNavigator().app?.backHistory();
}

export const globalization = (): Globalization | undefined => shellNavigator().globalization;
export const splashscreen = (): Splashscreen | undefined => shellNavigator().splashscreen;
export const inAppBrowser = (): InAppBrowser | undefined => shellWindow().cordova?.InAppBrowser;
export const market = (): Market | undefined => shellWindow().cordova?.plugins?.market;
export const emailComposer = (): EmailComposer | undefined => shellWindow().cordova?.plugins?.email;
export const socialSharing = (): SocialSharing | undefined => shellWindow().plugins?.socialsharing;
export const wallpaper = (): Wallpaper | undefined => shellWindow().wallpaper;

/** Plays an audio stream in the device's streaming player, as sound where it can; throws when there is none. */
export function playAudioStream(url: string): void {
  const player = shellWindow().plugins?.streamingMedia;
  if (player === undefined) throw new Error('no streaming player');
  if (player.playAudio) player.playAudio(url);
  else player.playVideo(url);
}

/**
 * Sends the app's own window to another address, which leaves the app. The address is parsed already, so the
 * window's own parse cannot throw.
 */
export function leaveFor(address: URL): void {
  window.location.assign(address.href);
}

export function showAlert(text: string): void {
  window.alert(text);
}

/** Locks the screen's orientation; a refusal (a desktop browser, a page not in full screen) changes nothing. */
export function lockOrientation(orientation: 'portrait' | 'landscape'): void {
  const lock = (screen.orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
  lock?.call(screen.orientation, orientation).catch(() => undefined);
}

export function unlockOrientation(): void {
  screen.orientation?.unlock?.();
}

/** The device's orientation angle as the shell reports it: 0, 90, -90 or 180; undefined where none is reported. */
export function orientationAngle(): number | undefined {
  const angle: unknown = (window as unknown as { orientation?: unknown }).orientation;
  return typeof angle === 'number' ? angle : undefined;
}

/** Runs `fn` at every change of the device's orientation; the returned function stops it. */
export function onOrientationChange(fn: () => void): () => void {
  window.addEventListener('orientationchange', fn);
  return () => window.removeEventListener('orientationchange', fn);
}

/** Routes every new window that page content asks for to the in-app browser, when the shell has one. */
export function routeNewWindowsToInAppBrowser(): void {
  const browser = inAppBrowser();
  if (browser) window.open = browser.open.bind(browser) as typeof window.open;
}

/**
 * Registers for push with whichever push plug-in the shell has, and hands its registration and messages to
 * `handler` as the plug-in of the first form delivers them. That plug-in calls its handler back by global name, so
 * the handler is made reachable under that name first.
 */
export function registerPush(
  senderID: string,
  handler: (event: PushEvent) => void,
  ok: Callback<string>,
  fail: Callback<string>,
): void {
  const first = shellWindow().plugins?.pushNotification;
  if (first) {
    shellWindow().onNotificationGCM = handler;
    first.register(ok, fail, { senderID, ecb: 'onNotificationGCM' });
    return;
  }
  const today = shellWindow().PushNotification;
  if (!today) return;
  // Today's plug-in takes the sender id from the app's Firebase configuration and tells of success only by the
  // registration event; a failure to register comes as an error event.
  const registration = today.init({ android: {} });
  registration.on('registration', (data) => {
    ok(REGISTERED);
    handler({ event: 'registered', regid: data.registrationId });
  });
  registration.on('notification', (message) =>
    handler({
      event: 'message',
      foreground: message.additionalData?.foreground,
      coldstart: message.additionalData?.coldstart,
      payload: message,
    }),
  );
  registration.on('error', (error) => fail(error.message));
}
