/**
 * The two ad networks, on whichever plug-ins the shell has: the first ones (`window.plugins.AdMob`, `window.MoPub`)
 * or today's (`admob` of admob-plus, and `applovin` of AppLovin MAX, where MoPub's publishers went). The app asks
 * for the same operations on either form; a kind of ad whose unit is "*" gets no call. While a consent platform
 * has not yet said that ads may be requested, requests are dropped and the set-up waits.
 */
import { onShellEvent, pluginsPresent } from './device';

export type AdNetwork = 'admob' | 'mopub';

/** A network's banner and interstitial units; "*" is none. */
export interface AdUnits {
  banner: string;
  interstitial: string;
}

/** The second network's settings for either of its plug-ins. */
export interface SecondNetworkSettings {
  mopub: AdUnits;
  appLovin: AdUnits & { sdkKey: string };
}

/** An ad that failed to load, as the second network tells it. */
export interface AdLoadFailure {
  error: unknown;
  reason: unknown;
  adNetwork: unknown;
  adType: unknown;
  adEvent: unknown;
}

interface FirstAdMob {
  setOptions(options: {
    publisherId: string;
    interstitialAdId: string;
    bannerAtTop: boolean;
    overlap: boolean;
    offsetTopBar: boolean;
    isTesting: boolean;
    autoShow: boolean;
  }): void;
  createBannerView(): void;
  showAd(show: boolean, ok?: (answer: unknown) => void, fail?: (error: unknown) => void): void;
  createInterstitialView(): void;
}
interface FirstMoPub {
  createBanner(options: { adId: string; overlap: boolean; adSize: 'SMART_BANNER'; position: number }): void;
  showBanner(position: number): void;
  hideBanner(): void;
  prepareInterstitial(options: { adId: string; autoShow: boolean }): void;
}
interface AdMobPlusAd {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
}
interface AdMobPlusBanner extends AdMobPlusAd {
  hide(): Promise<unknown>;
}
interface AdMobPlus {
  start(): Promise<unknown>;
  BannerAd: new (options: { adUnitId: string; position: 'bottom' }) => AdMobPlusBanner;
  InterstitialAd: new (options: { adUnitId: string }) => AdMobPlusAd;
}
interface AppLovinMax {
  initialize(sdkKey: string, done: (configuration?: { isTablet?: boolean }) => void): void;
  createBanner(adUnitId: string, position: string): void;
  showBanner(adUnitId: string): void;
  hideBanner(adUnitId: string): void;
  loadInterstitial(adUnitId: string): void;
  showInterstitial(adUnitId: string): void;
}
interface AdWindow {
  plugins?: { AdMob?: FirstAdMob };
  MoPub?: FirstMoPub;
  admob?: AdMobPlus;
  applovin?: AppLovinMax;
}

/** One network on the plug-in that the shell has for it. */
interface NetworkForm {
  /** Runs at every set-up of a load. */
  setUp(): void;
  /** Creates the banner, hidden. */
  createBanner(): void;
  showBanner(onFailure: (error: unknown) => void): void;
  hideBanner(): void;
  /** Asks for an interstitial, shown once it has loaded. */
  requestInterstitial(): void;
}

const NONE = '*';
const MOPUB_BOTTOM_CENTRE = 8;
/** The style property that tells the page how much room at its bottom a banner over the web view takes. */
const OVERLAY_PROPERTY = '--banner-overlay';
/** AppLovin MAX's banner lies over the web view, this high. */
const APPLOVIN_BANNER_HEIGHT = { phone: '50px', tablet: '90px' };

/** Each network's form, chosen at its first set-up and kept for the run. */
const forms: Partial<Record<AdNetwork, NetworkForm>> = {};
let requestsHeld = false;
/** Set-up steps that wait for the consent platform, by network and step; a later load's step replaces its own. */
const heldSteps = new Map<string, () => void>();

/** Sets AdMob up with the device's unit pair, which only Android has; false when no plug-in can serve it. */
export function setUpAdMob(androidUnits: AdUnits): boolean {
  forms.admob ??= admobForm(/android/i.test(navigator.userAgent) ? androidUnits : undefined);
  return setUp('admob');
}

/** Sets the second network up on MoPub's plug-in or on AppLovin MAX's; false when neither can serve it. */
export function setUpSecondNetwork(
  settings: SecondNetworkSettings,
  onLoadFailure: (failure: AdLoadFailure) => void,
): boolean {
  forms.mopub ??= secondNetworkForm(settings, onLoadFailure);
  return setUp('mopub');
}

export function createBannerAd(network: AdNetwork): void {
  const form = forms[network];
  if (form) afterConsent(`${network} banner`, () => form.createBanner());
}

export function showBannerAd(network: AdNetwork, onFailure: (error: unknown) => void): void {
  if (!requestsHeld) forms[network]?.showBanner(onFailure);
}

export function hideBannerAd(network: AdNetwork): void {
  if (!requestsHeld) forms[network]?.hideBanner();
}

export function requestInterstitialAd(network: AdNetwork): void {
  if (!requestsHeld) forms[network]?.requestInterstitial();
}

/** Until `allowAdRequests`, no ad is requested and the networks' set-up waits. */
export function holdAdRequests(): void {
  requestsHeld = true;
}

/** Ads may be requested: the set-up that waited runs now. */
export function allowAdRequests(): void {
  if (!requestsHeld) return;
  requestsHeld = false;
  const steps = [...heldSteps.values()];
  heldSteps.clear();
  for (const step of steps) step();
}

function setUp(network: AdNetwork): boolean {
  const form = forms[network];
  if (!form) return false;
  afterConsent(`${network} set-up`, () => form.setUp());
  return true;
}

function afterConsent(key: string, step: () => void): void {
  if (requestsHeld) heldSteps.set(key, step);
  else step();
}

const adWindow = (): AdWindow => window as unknown as AdWindow;

function admobForm(units: AdUnits | undefined): NetworkForm | undefined {
  const { plugins, admob } = adWindow();
  if (plugins?.AdMob) return firstAdMob(plugins.AdMob, units);
  // Today's plug-in names the unit with each ad: without a pair for this device there is nothing to ask for.
  if (admob && units) return todaysAdMob(admob, units);
  return undefined;
}

function secondNetworkForm(
  settings: SecondNetworkSettings,
  onLoadFailure: (failure: AdLoadFailure) => void,
): NetworkForm | undefined {
  const { MoPub, applovin } = adWindow();
  if (pluginsPresent() && MoPub) {
    return anyUnit(settings.mopub) ? firstMoPub(MoPub, settings.mopub, onLoadFailure) : undefined;
  }
  if (applovin && anyUnit(settings.appLovin) && settings.appLovin.sdkKey !== NONE) {
    return appLovinMax(applovin, settings.appLovin, onLoadFailure);
  }
  return undefined;
}

function firstAdMob(plugin: FirstAdMob, units: AdUnits | undefined): NetworkForm {
  return {
    setUp() {
      if (!units) return;
      plugin.setOptions({
        publisherId: units.banner,
        interstitialAdId: units.interstitial,
        bannerAtTop: false,
        overlap: false,
        offsetTopBar: false,
        isTesting: false,
        autoShow: true,
      });
    },
    createBanner() {
      plugin.createBannerView();
      plugin.showAd(false);
    },
    showBanner: (onFailure) => plugin.showAd(true, undefined, onFailure),
    hideBanner: () => plugin.showAd(false),
    requestInterstitial: () => plugin.createInterstitialView(),
  };
}

// Its set-up is only the failure log: MoPub took its units with each banner and interstitial.
function firstMoPub(
  plugin: FirstMoPub,
  units: AdUnits,
  onLoadFailure: (failure: AdLoadFailure) => void,
): NetworkForm {
  onShellEvent('onAdFailLoad', (event) => onLoadFailure(event as unknown as AdLoadFailure));
  const banner = units.banner !== NONE;
  return {
    setUp() {},
    createBanner() {
      if (!banner) return;
      plugin.createBanner({
        adId: units.banner,
        overlap: false,
        adSize: 'SMART_BANNER',
        position: MOPUB_BOTTOM_CENTRE,
      });
      plugin.hideBanner();
    },
    showBanner() {
      if (banner) plugin.showBanner(MOPUB_BOTTOM_CENTRE);
    },
    hideBanner() {
      if (banner) plugin.hideBanner();
    },
    requestInterstitial() {
      if (units.interstitial !== NONE)
        plugin.prepareInterstitial({ adId: units.interstitial, autoShow: true });
    },
  };
}

// One banner and one interstitial object for the run: the units are the build's. The plug-in starts the SDK
// itself before an ad's first call if the set-up has not; its banner sits below the web view, which it shrinks.
function todaysAdMob(plugin: AdMobPlus, units: AdUnits): NetworkForm {
  let started = false;
  const banner =
    units.banner === NONE ? undefined : new plugin.BannerAd({ adUnitId: units.banner, position: 'bottom' });
  const interstitial =
    units.interstitial === NONE ? undefined : new plugin.InterstitialAd({ adUnitId: units.interstitial });
  // The native side refuses to hide a banner it has never made.
  let bannerMade = false;
  const hide = (): void => {
    if (bannerMade) banner?.hide().catch(ignore);
  };
  return {
    setUp() {
      if (started) return;
      started = true;
      plugin.start().catch(ignore);
    },
    createBanner: hide,
    showBanner(onFailure) {
      if (!banner) return;
      bannerMade = true;
      banner.show().catch(onFailure);
    },
    hideBanner: hide,
    requestInterstitial() {
      interstitial
        ?.load()
        .then(() => interstitial.show())
        .catch(ignore);
    },
  };
}

// The SDK must have started before any ad call, so each waits for it. Its banner lies over the web view, so
// the page leaves the banner's height free at its bottom while one shows.
function appLovinMax(
  plugin: AppLovinMax,
  settings: AdUnits & { sdkKey: string },
  onLoadFailure: (failure: AdLoadFailure) => void,
): NetworkForm {
  let initialize: (() => void) | undefined;
  let tablet = false;
  const ready = new Promise<void>((resolve) => {
    initialize = () => {
      initialize = undefined;
      plugin.initialize(settings.sdkKey, (configuration) => {
        tablet = configuration?.isTablet === true;
        resolve();
      });
    };
  });
  const whenReady = (call: () => void): void => void ready.then(call);
  const banner = settings.banner === NONE ? undefined : settings.banner;
  const interstitial = settings.interstitial === NONE ? undefined : settings.interstitial;
  let interstitialWanted = false;

  const failed = (adType: string) => (event: Event) => {
    const fields = event as Event & { adUnitId?: unknown; errorCode?: unknown };
    if (adType === 'interstitial') interstitialWanted = false;
    onLoadFailure({
      error: fields.errorCode,
      reason: 'no ad loaded',
      adNetwork: 'AppLovin MAX',
      adType,
      adEvent: event.type,
    });
  };
  window.addEventListener('OnBannerAdLoadFailedEvent', failed('banner'));
  window.addEventListener('OnInterstitialLoadFailedEvent', failed('interstitial'));
  window.addEventListener('OnInterstitialLoadedEvent', (event) => {
    const loaded = (event as Event & { adUnitId?: unknown }).adUnitId;
    if (!interstitial || loaded !== interstitial || !interstitialWanted) return;
    interstitialWanted = false;
    plugin.showInterstitial(interstitial);
  });

  const overlay = (shown: boolean): void => {
    const height = tablet ? APPLOVIN_BANNER_HEIGHT.tablet : APPLOVIN_BANNER_HEIGHT.phone;
    if (shown) document.documentElement.style.setProperty(OVERLAY_PROPERTY, height);
    else document.documentElement.style.removeProperty(OVERLAY_PROPERTY);
  };
  return {
    setUp: () => initialize?.(),
    createBanner() {
      if (!banner) return;
      whenReady(() => {
        plugin.createBanner(banner, 'bottom_center');
        overlay(false);
      });
    },
    showBanner() {
      if (!banner) return;
      whenReady(() => {
        plugin.showBanner(banner);
        overlay(true);
      });
    },
    hideBanner() {
      if (!banner) return;
      whenReady(() => {
        plugin.hideBanner(banner);
        overlay(false);
      });
    },
    requestInterstitial() {
      if (!interstitial) return;
      whenReady(() => {
        interstitialWanted = true;
        plugin.loadInterstitial(interstitial);
      });
    },
  };
}

function anyUnit(units: AdUnits): boolean {
  return units.banner !== NONE || units.interstitial !== NONE;
}

function ignore(): void {}
