import {
  createBannerAd,
  hideBannerAd,
  requestInterstitialAd,
  setUpAdMob,
  setUpSecondNetwork,
  showBannerAd,
  type AdNetwork,
} from '../platform/ads';
import { actual_page } from '../state/run';
import { orNone } from '../shell/config-record';
import { CONFIG } from '../shell/zconfig';

export type Network = AdNetwork;

/** The interstitial schedule: its first element is the switch, the rest are positions. */
export let list_interstitial: string[] = [];
/** The banner schedule, in the same form. */
export let list_banner: string[] = [];
export let percent_admob = 100;
export let percent_mobpub = 0;
/** The network drawn last, by a banner show or an interstitial request. */
export let advertising_selected: Network | '' = '';
export let banner_status: 'show' | 'hide' | '' = '';

/**
 * The networks that a plug-in took at a set-up of this run and that the last load keeps: only they are asked for
 * an ad. A load keeps the networks it sets up again before their own set-up steps run, so the AdMob set-up's show
 * request can go to the second network as well.
 */
const networksSetUp = new Set<Network>();
/** The networks asked to show their banner and not yet to hide it: a hide for them always goes through. */
const bannersShown = new Set<Network>();

/** Reads the ad schedule and the balance of the last load and sets up each network whose share is above 0. */
export function loadAdvertising(): void {
  const setsUp = readSchedule();
  const shares = { admob: percent_admob, mopub: percent_mobpub };
  for (const network of networksSetUp) {
    if (!setsUp || !(shares[network] > 0)) networksSetUp.delete(network);
  }
  if (!setsUp) return;
  if (percent_admob > 0) {
    initAd({ banner: CONFIG.admob_banner, interstitial: CONFIG.admob_interstitial });
    CreateBannerAdmob();
  }
  if (percent_mobpub > 0) {
    initApp();
    CreateBannerMopub();
  }
  console.log('*** List interstitial: ' + list_interstitial.join(','));
  console.log('*** List banner: ' + list_banner.join(','));
  console.log('*** BALANCE: Admob: ' + percent_admob + ' and Mopub: ' + percent_mobpub);
  console.log('*** admob banner: ' + CONFIG.admob_banner);
  console.log('*** admob interstitial: ' + CONFIG.admob_interstitial);
}

/** Draws a network by the balance: AdMob with probability trunc(a × 100 / (a + b)) in 100. */
export function AdvertisingSelected(percent_admob: number, percent_mobpub: number): Network {
  const r = Math.trunc(Math.random() * 100);
  const total = percent_admob + percent_mobpub;
  const share = total === 0 ? NaN : Math.trunc((percent_admob * 100) / total);
  const network: Network = share > r ? 'admob' : 'mopub';
  if (percent_admob !== 100) console.log(network === 'admob' ? '--> Admob ' : '--> Mopub ');
  return network;
}

/** The AdMob set-up; only the Android unit pair is configured. */
export function initAd(ad_units: { banner: string; interstitial: string }): void {
  if (setUpAdMob(ad_units)) networksSetUp.add('admob');
  console.log('-  Load Advertising  Interstitial Admob');
}

export function CreateBannerAdmob(): void {
  console.log('--> ADVERTISING: Create Banner Admob');
  banner_status = 'hide';
  if (!networksSetUp.has('admob')) return;
  createBannerAd('admob');
  bannersShown.delete('admob');
  ShowBanner();
  console.log('--> Create and hide first banner');
}

/** The second network's set-up, on MoPub's plug-in or on AppLovin MAX's, each with its own units. */
export function initApp(): void {
  const second = setUpSecondNetwork(
    {
      mopub: { banner: CONFIG.mopub_banner, interstitial: CONFIG.mopub_interstitial },
      appLovin: {
        sdkKey: orNone(CONFIG.applovin_sdk_key),
        banner: orNone(CONFIG.applovin_banner),
        interstitial: orNone(CONFIG.applovin_interstitial),
      },
    },
    (e) =>
      console.log(
        `error: ${String(e.error)}, reason: ${String(e.reason)}, adNetwork:${String(e.adNetwork)}, adType:${String(e.adType)}, adEvent:${String(e.adEvent)}`,
      ),
  );
  if (second) networksSetUp.add('mopub');
  console.log('***  Load Advertising Mopub');
}

export function CreateBannerMopub(): void {
  console.log('--> ADVERTISING: Create Banner Mopub');
  banner_status = 'hide';
  if (!networksSetUp.has('mopub')) return;
  createBannerAd('mopub');
  bannersShown.delete('mopub');
}

/** Shows a banner on a network drawn anew; nothing shows while the cookies notice state stands. */
export function ShowBanner(): void {
  advertising_selected = AdvertisingSelected(percent_admob, percent_mobpub);
  console.log('--> ADVERTISING: Show banner ' + advertising_selected);
  banner_status = 'show';
  if (!networksSetUp.has(advertising_selected) || actual_page === 'Cookies-Page') return;
  showBannerAd(advertising_selected, (error) => console.log(JSON.stringify(error)));
  bannersShown.add(advertising_selected);
}

/** Hides the banner on the network drawn last, when a banner was asked to show. */
export function HideBanner(): void {
  if (banner_status !== 'show') return;
  console.log('<-- ADVERTISING: Hide banner ' + advertising_selected);
  banner_status = 'hide';
  const network = advertising_selected === 'admob' ? 'admob' : 'mopub';
  // A banner asked to show is hidden even when a later load no longer sets its network up.
  if (!networksSetUp.has(network) && !bannersShown.has(network)) return;
  hideBannerAd(network);
  bannersShown.delete(network);
}

/** Requests an interstitial, which the network shows by itself once loaded. */
export function CreateInterstitial(): void {
  console.log('--> ADVERTISING: Create  interstitial ' + advertising_selected);
  advertising_selected = AdvertisingSelected(percent_admob, percent_mobpub);
  if (networksSetUp.has(advertising_selected)) requestInterstitialAd(advertising_selected);
}

/** A whole number read from the start of a text, as "80" and "80.5" give 80; NaN without digits. */
export function wholeNumber(text: string): number {
  const digits = /^\s*([+-]?\d+)/.exec(text)?.[1];
  return digits === undefined ? NaN : Number(digits);
}

/** The position lists and the balance of the last load; false when this load sets no network up. */
function readSchedule(): boolean {
  const interstitials = storedText('config-list_interstitial');
  const banners = storedText('config-list_banner');
  if (interstitials === undefined || banners === undefined) {
    list_interstitial = [];
    list_banner = [];
    console.log('ERROR IN loadAdvertising: the catalogue has no list_interstitial or list_banner; no ads');
    return false;
  }
  list_interstitial = interstitials.split(',');
  list_banner = banners.split(',');
  console.log('aaa');
  console.log(list_banner[0]);
  console.log(list_interstitial[0]);
  if (list_banner[0] === '100' || list_interstitial[0] === '100') {
    console.log('*** No Add ***');
    return false;
  }
  if (!CONFIG.admob_banner.startsWith('ca-app-pub-')) {
    percent_admob = 100;
    percent_mobpub = 0;
    return true;
  }
  const admobShare = storedText('advertising-admob');
  const mopubShare = storedText('advertising-mopub');
  if (admobShare === undefined || mopubShare === undefined) {
    console.log('ERROR IN loadAdvertising: the catalogue has no admob or mopub share; no ads');
    return false;
  }
  percent_admob = wholeNumber(admobShare);
  percent_mobpub = wholeNumber(mopubShare);
  return true;
}

function storedText(key: string): string | undefined {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(key) ?? 'null');
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}
