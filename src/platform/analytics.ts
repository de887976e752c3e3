/**
 * Page views: to a Universal Analytics tracker through `window.analytics` (the first plug-in's global, which
 * cordova-plugin-google-analytics still defines), and to GA4 through Firebase Analytics
 * (`cordova.plugins.firebase.analytics`), which takes its property from the app's Firebase configuration.
 */

interface UniversalAnalytics {
  startTrackerWithId(id: string): void;
  trackView(name: string): void;
}
interface FirebaseAnalytics {
  setCurrentScreen(name: string): Promise<unknown>;
}

const universal = (): UniversalAnalytics | undefined =>
  (window as unknown as { analytics?: UniversalAnalytics }).analytics;
const firebase = (): FirebaseAnalytics | undefined =>
  (window as unknown as { cordova?: { plugins?: { firebase?: { analytics?: FirebaseAnalytics } } } }).cordova
    ?.plugins?.firebase?.analytics;

export function startTracker(id: string): void {
  universal()?.startTrackerWithId(id);
}

export function trackView(name: string): void {
  universal()?.trackView(name);
}

/** A GA4 screen view: the plug-in logs `screen_view` with the name as `screen_name`. */
export function trackScreen(name: string): void {
  firebase()
    ?.setCurrentScreen(name)
    .catch(() => undefined);
}
