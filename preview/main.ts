import { adStageAfter, adStageClosed, NO_ADS, type AdStage, type Network } from './ad-stage';
import { HOST_NAME, type PreviewHost } from './host';
import { callText, type SimulatedShell } from './simulated-shell';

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

const PHONE_SCREEN = { width: 360, height: 740 };
const BANNER_HEIGHT = 50;
const NETWORK_NAMES: Record<Network, string> = { admob: 'AdMob', mopub: 'MoPub' };
const DISMISS_EVENTS: Record<Network, string> = { admob: 'onDismissInterstitialAd', mopub: 'onAdDismiss' };

const frame = element<HTMLIFrameElement>('phone_frame');
const journalList = element<HTMLOListElement>('journal');

const host: PreviewHost = {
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
    // The page is in the middle of the app's call: the screen turns once it is done.
    setTimeout(render);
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
  restart();
});
onClick('interstitial_close', () => {
  const network = stage.interstitial;
  stage = adStageClosed(stage, 'interstitial');
  if (network !== undefined) shell?.adEvent(DISMISS_EVENTS[network]);
});
element('banner_slot').addEventListener('click', (event) => {
  const network = (event.target as HTMLElement).closest<HTMLElement>('[data-network]')?.dataset.network;
  if (network === 'admob' || network === 'mopub') stage = adStageClosed(stage, network);
  render();
});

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
  // The banner takes its place below the web view, which the ad plug-ins set up without overlap.
  frame.style.height = `${screenSize.height - BANNER_HEIGHT * stage.banners.length}px`;

  const slot = element('banner_slot');
  slot.replaceChildren(...stage.banners.map(bannerPlaceholder));
  slot.hidden = stage.banners.length === 0;
  const interstitial = element('interstitial');
  interstitial.hidden = stage.interstitial === undefined;
  element('interstitial_label').textContent =
    stage.interstitial === undefined ? '' : `${NETWORK_NAMES[stage.interstitial]} interstitial`;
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

function bannerPlaceholder(network: Network): HTMLElement {
  const banner = document.createElement('div');
  banner.className = 'ad ad-banner';
  banner.dataset.network = network;
  const label = document.createElement('span');
  label.textContent = `${NETWORK_NAMES[network]} banner`;
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'ad-close';
  close.textContent = '×';
  close.title = `Close the ${NETWORK_NAMES[network]} banner`;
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
