import { adStageAfter, adStageClosed, NO_ADS, type AdStage, type Network } from './ad-stage';
import { HOST_NAME, type PreviewHost } from './host';
import { callText, type JournalEntry, type PluginForm, type SimulatedShell } from './simulated-shell';

/** The shell of the run in the phone frame; undefined until the phone page has installed it. */
let shell: SimulatedShell | undefined;
let stage: AdStage = NO_ADS;
/** How the user holds the phone; the screen follows unless the app has locked its orientation. */
let deviceAngle = 0;
let lockedTo: string | undefined;
let screenAngle = 0;
let languagePending = false;
let deviceReady = false;
let exited = false;
let runStart = 0;
let callsInRun = 0;
/** The plug-ins the next run of the app gets; `?plugins=today` opens the preview with today's. */
let plugins: PluginForm =
  new URLSearchParams(location.search).get('plugins') === 'today' ? 'today' : 'contract';
/** The consent platform keeps the user's choice across runs, as on a device, until the store is forgotten. */
let consentGiven = false;

const PHONE_SCREEN = { width: 360, height: 740 };
const BANNER_HEIGHT = 50;
const NETWORK_NAMES: Record<PluginForm, Record<Network, string>> = {
  contract: { admob: 'AdMob', mopub: 'MoPub' },
  today: { admob: 'AdMob', mopub: 'AppLovin MAX' },
};
const CONSENT_STATUS = { required: 1, notRequired: 2, obtained: 3 };
const CONSENT_FORM = { available: 1, unavailable: 2 };

const frame = element<HTMLIFrameElement>('phone_frame');
const journalList = element<HTMLOListElement>('journal');

const host: PreviewHost = {
  get plugins() {
    return plugins;
  },
  shellInstalled(installed) {
    shell = installed;
    stage = NO_ADS;
    lockedTo = undefined;
    screenAngle = 0;
    languagePending = false;
    deviceReady = false;
    exited = false;
    runStart = performance.now();
    callsInRun = 0;
    element('consent_form').hidden = true;
    journalLine('— the app starts —');
    render();
  },
  shellCalled(entry) {
    callsInRun += 1;
    journalLine(`+${Math.round(performance.now() - runStart)} ms ${callText(entry)}`, callsInRun);
    stage = adStageAfter(stage, entry);
    if (entry.path === 'navigator.globalization.getPreferredLanguage') languagePending = true;
    if (entry.path === 'navigator.app.exitApp') exited = true;
    if (entry.path === 'screen.orientation.lock') lockedTo = String(entry.args[0]);
    if (entry.path === 'screen.orientation.unlock') lockedTo = undefined;
    // The page is in the middle of the app's call: the screen turns, and the native side answers, once it is done.
    setTimeout(() => {
      answerNatively(entry);
      render();
    });
  },
};
(window as unknown as Record<string, PreviewHost>)[HOST_NAME] = host;
// Only now may the phone page load: its first script looks for the host.
frame.src = '../?preview=phone';

onClick('device_ready', () => {
  deviceReady = true;
  shell?.fireDeviceReady();
});
onClick('answer_language', () => {
  languagePending = false;
  shell?.answer('navigator.globalization.getPreferredLanguage', 0, {
    value: element<HTMLSelectElement>('language').value,
  });
});
onClick('back_key', () => shell?.pressBack());
onClick('rotate', () => {
  deviceAngle = deviceAngle === 0 ? 90 : 0;
});
onClick('restart', restart);
onClick('restart_after_exit', restart);
onClick('forget_store', () => {
  frame.contentWindow?.localStorage.clear();
  consentGiven = false;
  restart();
});
onClick('interstitial_close', () => {
  const network = stage.interstitial;
  stage = adStageClosed(stage, 'interstitial');
  if (network !== undefined) tellDismissed(network);
});
onClick('consent_yes', consentChosen);
onClick('consent_no', consentChosen);
element<HTMLSelectElement>('plugins').value = plugins;
element('plugins').addEventListener('change', () => {
  plugins = element<HTMLSelectElement>('plugins').value === 'today' ? 'today' : 'contract';
  restart();
});
for (const slot of ['banner_slot', 'overlay_banner_slot']) {
  element(slot).addEventListener('click', (event) => {
    const network = (event.target as HTMLElement).closest<HTMLElement>('[data-network]')?.dataset.network;
    if (network === 'admob' || network === 'mopub') stage = adStageClosed(stage, network);
    render();
  });
}

function restart(): void {
  shell = undefined;
  frame.contentWindow?.location.reload();
}

/** Draws the phone and the side bar from the state; every control calls it after acting. */
function render(): void {
  const angle = lockedTo === undefined ? deviceAngle : lockedTo === 'landscape' ? 90 : 0;
  if (angle !== screenAngle && shell !== undefined) {
    screenAngle = angle;
    shell.turn(angle);
  }
  const landscape = screenAngle !== 0;
  const screenSize = landscape ? { width: PHONE_SCREEN.height, height: PHONE_SCREEN.width } : PHONE_SCREEN;
  const phone = element('phone');
  phone.style.width = `${screenSize.width}px`;
  phone.style.height = `${screenSize.height}px`;
  // A banner takes its place below the web view, which the ad plug-ins set up without overlap; AppLovin MAX lays
  // its banner over the web view instead, and the app leaves it room.
  const overlaid = stage.banners.filter(liesOverWebView);
  const below = stage.banners.filter((network) => !liesOverWebView(network));
  frame.style.height = `${screenSize.height - BANNER_HEIGHT * below.length}px`;
  for (const [id, banners] of [
    ['banner_slot', below],
    ['overlay_banner_slot', overlaid],
  ] as const) {
    const slot = element(id);
    slot.replaceChildren(...banners.map(bannerPlaceholder));
    slot.hidden = banners.length === 0;
  }
  const interstitial = element('interstitial');
  interstitial.hidden = stage.interstitial === undefined;
  element('interstitial_label').textContent =
    stage.interstitial === undefined ? '' : `${NETWORK_NAMES[plugins][stage.interstitial]} interstitial`;
  element('exit_notice').hidden = !exited;

  element<HTMLButtonElement>('device_ready').disabled = shell === undefined || deviceReady;
  element<HTMLButtonElement>('answer_language').disabled = !languagePending;
  element<HTMLButtonElement>('back_key').disabled = shell === undefined || exited;
  element('rotate').textContent = deviceAngle === 0 ? 'Turn to landscape' : 'Turn to portrait';
  element('status').textContent = [
    shell === undefined
      ? 'The app is loading.'
      : deviceReady
        ? 'deviceready fired.'
        : 'Waiting for deviceready.',
    `Held in ${deviceAngle === 0 ? 'portrait' : 'landscape'};`,
    lockedTo === undefined ? 'the screen turns with it.' : `the screen is locked to ${lockedTo}.`,
  ].join(' ');
}

function liesOverWebView(network: Network): boolean {
  return plugins === 'today' && network === 'mopub';
}

/**
 * What the native side of today's plug-ins answers: their promises settle, AppLovin MAX's SDK starts and its
 * interstitial loads at once, and the consent platform answers by the side bar's choice.
 */
function answerNatively({ path, args }: JournalEntry): void {
  const required = element<HTMLInputElement>('consent_required').checked;
  switch (path) {
    case 'admob.start':
    case 'admob.BannerAd.show':
    case 'admob.BannerAd.hide':
    case 'admob.InterstitialAd.load':
    case 'admob.InterstitialAd.show':
    case 'cordova.plugins.firebase.analytics.setCurrentScreen':
    case 'consent.requestInfoUpdate':
    case 'consent.loadForm':
      shell?.settle(path);
      break;
    case 'applovin.initialize':
      shell?.answer(path, 1, { isTablet: false });
      break;
    case 'applovin.loadInterstitial':
      shell?.windowEvent('OnInterstitialLoadedEvent', { adUnitId: args[0] });
      break;
    case 'consent.getConsentStatus':
      shell?.settle(
        path,
        consentGiven
          ? CONSENT_STATUS.obtained
          : required
            ? CONSENT_STATUS.required
            : CONSENT_STATUS.notRequired,
      );
      break;
    case 'consent.getFormStatus':
      shell?.settle(path, required ? CONSENT_FORM.available : CONSENT_FORM.unavailable);
      break;
    case 'consent.ConsentForm.show':
      element('consent_form').hidden = false;
      break;
  }
}

// Either answer is a choice the platform records; the ad networks read it from there.
function consentChosen(): void {
  consentGiven = true;
  element('consent_form').hidden = true;
  shell?.settle('consent.ConsentForm.show');
}

/** Tells the app's plug-in that the user closed its interstitial, as the native side does. */
function tellDismissed(network: Network): void {
  if (plugins === 'contract') shell?.adEvent(network === 'admob' ? 'onDismissInterstitialAd' : 'onAdDismiss');
  else if (network === 'admob') shell?.adEvent('admob.interstitial.dismiss');
  else shell?.windowEvent('OnInterstitialHiddenEvent');
}

function bannerPlaceholder(network: Network): HTMLElement {
  const banner = document.createElement('div');
  banner.className = 'ad ad-banner';
  banner.dataset.network = network;
  const label = document.createElement('span');
  label.textContent = `${NETWORK_NAMES[plugins][network]} banner`;
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'ad-close';
  close.textContent = '×';
  close.title = `Close the ${NETWORK_NAMES[plugins][network]} banner`;
  close.setAttribute('aria-label', close.title);
  banner.append(label, close);
  return banner;
}

/** A line of the journal: a call numbered within its run, or without a number the start of a run. */
function journalLine(text: string, number?: number): void {
  const line = document.createElement('li');
  line.className = number === undefined ? 'run' : 'call';
  if (number !== undefined) line.value = number;
  line.textContent = text;
  journalList.append(line);
  line.scrollIntoView({ block: 'nearest' });
}

function onClick(id: string, action: () => void): void {
  element(id).addEventListener('click', () => {
    action();
    render();
  });
}

function element<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`the preview page has no #${id}`);
  return found as T;
}

render();
