import { admob, mopub, onShellEvent, pluginsPresent } from '../platform/device';
import { actual_page } from '../state/run';
import { CONFIG } from '../shell/zconfig';

export type Network = 'admob' | 'mopub';

/** The interstitial schedule: its first element is the switch, the rest are positions. */
export let list_interstitial: string[] = [];
/** The banner schedule, in the same form. */
export let list_banner: string[] = [];
export let percent_admob = 100;
export let percent_mobpub = 0;
/** The network drawn last, by a banner show or an interstitial request. */
export let advertising_selected: Network | '' = '';
export let banner_status: 'show' | 'hide' | '' = '';

const MOPUB_BOTTOM_CENTRE = 8;

let adid: { banner: string; interstitial: string } | undefined;
// A network that was not set up at the last load is never asked for an ad.
const networksSetUp = new Set<Network>();
let mopubFailuresLogged = false;

/** Reads the ad schedule and the balance of the last load and sets up each network whose share is above 0. */
export function loadAdvertising(): void {
  networksSetUp.clear();
  const interstitials = storedText('config-list_interstitial');
  const banners = storedText('config-list_banner');
  if (interstitials === undefined || banners === undefined) {
    list_interstitial = [];
    list_banner = [];
    console.log('ERROR IN loadAdvertising: the catalogue has no list_interstitial or list_banner; no ads');
    return;
  }
  list_interstitial = interstitials.split(',');
  list_banner = banners.split(',');
  console.log('aaa');
  console.log(list_banner[0]);
  console.log(list_interstitial[0]);
  if (list_banner[0] === '100' || list_interstitial[0] === '100') {
    console.log('*** No Add ***');
    return;
  }

  if (CONFIG.admob_banner.startsWith('ca-app-pub-')) {
    const admobShare = storedText('advertising-admob');
    const mopubShare = storedText('advertising-mopub');
    if (admobShare === undefined || mopubShare === undefined) {
      console.log('ERROR IN loadAdvertising: the catalogue has no admob or mopub share; no ads');
      return;
    }
    percent_admob = wholeNumber(admobShare);
    percent_mobpub = wholeNumber(mopubShare);
  } else {
    percent_admob = 100;
    percent_mobpub = 0;
  }
  if (percent_admob > 0) {
    initAd({ banner: CONFIG.admob_banner, interstitial: CONFIG.admob_interstitial });
    CreateBannerAdmob();
  }
  if (percent_mobpub > 0) {
    adid = { banner: CONFIG.mopub_banner, interstitial: CONFIG.mopub_interstitial };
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
  const plugin = admob();
  if (plugin && /android/i.test(navigator.userAgent)) {
    plugin.setOptions({
      publisherId: ad_units.banner,
      interstitialAdId: ad_units.interstitial,
      bannerAtTop: false,
      overlap: false,
      offsetTopBar: false,
      isTesting: false,
      autoShow: true,
    });
  }
  networksSetUp.add('admob');
  console.log('-  Load Advertising  Interstitial Admob');
}

export function CreateBannerAdmob(): void {
  console.log('--> ADVERTISING: Create Banner Admob');
  banner_status = 'hide';
  const plugin = admob();
  if (!pluginsPresent() || !plugin) return;
  plugin.createBannerView();
  plugin.showAd(false);
  ShowBanner();
  console.log('--> Create and hide first banner');
}

/** The MoPub set-up. Its failure log is hooked once per run, so reloads do not log each failure twice. */
export function initApp(): void {
  if (pluginsPresent() && !mopubFailuresLogged) {
    mopubFailuresLogged = true;
    onShellEvent('onAdFailLoad', (e) =>
      console.log(
        `error: ${String(e.error)}, reason: ${String(e.reason)}, adNetwork:${String(e.adNetwork)}, adType:${String(e.adType)}, adEvent:${String(e.adEvent)}`,
      ),
    );
  }
  networksSetUp.add('mopub');
  console.log('***  Load Advertising Mopub');
}

export function CreateBannerMopub(): void {
  console.log('--> ADVERTISING: Create Banner Mopub');
  banner_status = 'hide';
  const plugin = mopub();
  if (!pluginsPresent() || !plugin || !adid) return;
  plugin.createBanner({
    adId: adid.banner,
    overlap: false,
    adSize: 'SMART_BANNER',
    position: MOPUB_BOTTOM_CENTRE,
  });
  plugin.hideBanner();
}

/** Shows a banner on a network drawn anew; nothing shows while the cookies notice state stands. */
export function ShowBanner(): void {
  advertising_selected = AdvertisingSelected(percent_admob, percent_mobpub);
  console.log('--> ADVERTISING: Show banner ' + advertising_selected);
  banner_status = 'show';
  if (!adsReachable(advertising_selected) || actual_page === 'Cookies-Page') return;
  if (advertising_selected === 'admob') {
    admob()?.showAd(true, undefined, (error) => console.log(JSON.stringify(error)));
  } else {
    mopub()?.showBanner(MOPUB_BOTTOM_CENTRE);
  }
}

/** Hides the banner on the network drawn last, when a banner was asked to show. */
export function HideBanner(): void {
  if (banner_status !== 'show') return;
  console.log('<-- ADVERTISING: Hide banner ' + advertising_selected);
  banner_status = 'hide';
  const network = advertising_selected === 'admob' ? 'admob' : 'mopub';
  if (!adsReachable(network)) return;
  if (network === 'admob') admob()?.showAd(false);
  else mopub()?.hideBanner();
}

/** Requests an interstitial, which the network shows by itself once loaded. */
export function CreateInterstitial(): void {
  console.log('--> ADVERTISING: Create  interstitial ' + advertising_selected);
  advertising_selected = AdvertisingSelected(percent_admob, percent_mobpub);
  if (!adsReachable(advertising_selected)) return;
  if (advertising_selected === 'admob') admob()?.createInterstitialView();
  else if (adid) mopub()?.prepareInterstitial({ adId: adid.interstitial, autoShow: true });
}

/** A whole number read from the start of a text, as "80" and "80.5" give 80; NaN without digits. */
export function wholeNumber(text: string): number {
  const digits = /^\s*([+-]?\d+)/.exec(text)?.[1];
  return digits === undefined ? NaN : Number(digits);
}

function adsReachable(network: Network): boolean {
  return pluginsPresent() && networksSetUp.has(network);
}

function storedText(key: string): string | undefined {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(key) ?? 'null');
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}
