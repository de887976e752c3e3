import { startTracker, trackScreen, trackView } from '../platform/analytics';
import { isPhone } from '../platform/device';
import { changePage } from '../platform/screens';
import { setActualPage } from '../state/run';
import { isSet } from '../shell/config-record';
import { CONFIG } from '../shell/zconfig';
import { storeText } from '../store/local-store';
import { CreateInterstitial, HideBanner, list_banner, list_interstitial, ShowBanner } from './networks';

/** The interstitial counter: an IEEE double advanced one step at a time, so sums of 0.3 fall just below. */
export let cont_interstitial = 0;
/** The banner counter; only whole counts are added to it. */
export let cont_banner = 0;
/** Positions already used in this run: each fires once. */
export const list_interstitial_showed: string[] = [];
export const list_banner_showed: string[] = [];

/** What a yes to the vote prompt opens: the app's store listing, handed down by the start-up. */
let openVoteListing: () => void = () => {};

const CONTENT_WEIGHTS: Record<string, number> = {
  VideoPage: 1,
  TextPage: 0.5,
  ImgPage: 0.3,
  AudioPage: 1,
  RssPage: 1,
  WebPage: 1,
};
const LIST_KINDS = new Set(['ListPrincipalPage', 'ListPage']);
const ANALYTICS_LOGGED = new Set(['VideoPage', 'TextPage', 'ImgPage', 'AudioPage', 'RssPage', 'ListPage']);

const SECOND_HIDE_MS = 1000;
const VOTE_PROMPT_DELAY_MS = 1000;
const VOTE_EVERY = 8;

/** The one entry for every page the app shows: analytics, the ad counters, then the page state. */
export function ControlPage(page: string): void {
  ControlAnalytics(page);
  const weight = Object.hasOwn(CONTENT_WEIGHTS, page) ? CONTENT_WEIGHTS[page] : undefined;
  if (weight !== undefined) {
    controlInterstitial(weight);
    controlBanner('HIDE', 0);
  } else if (LIST_KINDS.has(page)) {
    controlBanner('SHOW', 1);
  } else {
    console.log('ERROR: type page');
  }
  setActualPage('Video-Page');
}

export function ControlAnalytics(page: string): void {
  if (ANALYTICS_LOGGED.has(page)) console.log('||||| ANALITYCS:' + page);
  else if (page !== 'ListPrincipalPage') console.log('Error Control Anaytics type page');
  if (!isPhone()) return;
  // Each analytics service that the build sets up gets the view: a UA tracker by its name, GA4 as a screen.
  if (isSet(CONFIG.analytics)) trackView(page);
  if (isSet(CONFIG.firebase_analytics)) trackScreen(page);
}

/** Starts the UA tracker once, on a phone, when the build names one; GA4 needs no start. */
export function startAnalytics(): void {
  if (!isPhone() || !isSet(CONFIG.analytics)) return;
  startTracker(CONFIG.analytics);
  console.log('*** ID Analytics : ' + CONFIG.analytics);
}

/** One interstitial step of weight `cont`. */
export function controlInterstitial(cont: number): void {
  cont_interstitial += cont;
  // String() of a double is its shortest round-trip decimal, as the log line needs.
  console.log('--> cont_interstitial: ' + String(cont_interstitial));
  const key = positionKey(cont_interstitial);
  if (isPosition(list_interstitial, key)) {
    console.log('Dentro 1 interstitial');
    if (!list_interstitial_showed.includes(key)) {
      console.log('Dentro 2 interstitital');
      list_interstitial_showed.push(key);
      CreateInterstitial();
    }
  }
  controlVoted();
}

/** One banner step: "SHOW" may show a banner 1 to 3 s later at a banner position; "HIDE" hides at once and again. */
export function controlBanner(status: string, cont?: number): void {
  cont_banner += cont ?? 0;
  if (status === 'SHOW') {
    const key = positionKey(cont_banner);
    if (isPosition(list_banner, key) && !list_banner_showed.includes(key)) {
      list_banner_showed.push(key);
      setTimeout(ShowBanner, bannerDelay(Math.random()));
    }
  } else if (status === 'HIDE') {
    HideBanner();
    setTimeout(HideBanner, SECOND_HIDE_MS);
  }
  console.log('--> Contador: ' + String(cont_banner));
  console.log('--> Status:' + status);
}

const LONGEST_BANNER_DELAY_MS = 2999;

/** The banner's delay for a draw r in [0, 1): 1000 to 2999 ms. */
export function bannerDelay(r: number): number {
  // Draws just below 1 round up to 3 in (r × 2 + 1), which would make the delay 3000.
  return Math.min(Math.trunc((r * 2 + 1) * 1000), LONGEST_BANNER_DELAY_MS);
}

/** Asks for a rating at every non-zero multiple of eight interstitial steps, until the user said yes. */
export function controlVoted(): void {
  const n = Math.trunc(cont_interstitial);
  if (n % VOTE_EVERY === 0 && n !== 0 && localStorage.getItem('control_voted') === 'not_voted') {
    setTimeout(ShowDialogPage, VOTE_PROMPT_DELAY_MS);
  }
}

export function ShowDialogPage(): void {
  console.log('---> Show Voted ');
  changePage('dialog_page');
}

/** The vote prompt's answer; only a yes is remembered, and for good. */
export function saveVote(res: string): void {
  if (res === 'YES') {
    storeText('control_voted', 'voted');
    changePage('video_page');
    openVoteListing();
  } else {
    changePage('video_page');
  }
}

/** Sets what a yes to the vote prompt opens. */
export function registerVoteListing(open: () => void): void {
  openVoteListing = open;
}

/** The whole part of a counter, as the position lists write it. */
export function positionKey(counter: number): string {
  return String(Math.trunc(counter));
}

/** Whether `key` stands in `list` other than as its first element, which is the switch. */
export function isPosition(list: readonly string[], key: string): boolean {
  return list.indexOf(key) > 0;
}
