import { controlInterstitial, startAnalytics } from '../advertising/accounting';
import { askConsent } from '../advertising/consent';
import { loadAdvertising } from '../advertising/networks';
import { updateSizeTitle } from '../design/title-fitting';
import { reloadContent } from '../list/filters';
import { register } from '../outreach/notification';
import {
  globalization,
  isPhone,
  lockOrientation,
  pluginsPresent,
  routeNewWindowsToInAppBrowser,
  showAlert,
  splashscreen,
  whenDeviceReady,
} from '../platform/device';
import { askForSanitiser } from '../platform/markup';
import { getJson } from '../platform/network';
import { putHeldBackMarkup } from '../platform/regions';
import { afterPaint } from '../platform/screens';
import { saveLocalStore } from '../store/saver';
import { endFirstLoad, language_user, setLanguageUser } from '../state/run';
import { completeStoredCatalogue, type StoredCatalogue } from '../store/stored-catalogue';
import { loadLocalStore } from '../store/vote-state';
import { ShowCookiesPage } from '../traduction/cookies';
import { registerLanguageLoad, updateDialog, updateInfo } from '../traduction/dialogs';
import {
  hideOfflineNote,
  readyToTryAgain,
  registerTryAgain,
  showOfflineNote,
} from '../traduction/offline-note';
import { bindControls } from './controls';
import { onBackBoton } from './navigation';
import { CONFIG } from './zconfig';

const COMPLETION_DELAY_MS = 1500;

/** A step of drawing a catalogue; a step that throws ends the sequence there. */
interface Step<Input> {
  name: string;
  run(input: Input): void;
}

const portraitStep: Step<unknown> = {
  name: 'portrait',
  run: () => {
    if (pluginsPresent()) lockOrientation('portrait');
  },
};

const successSteps: Step<unknown>[] = [
  { name: 'saveLocalStore', run: (answer) => saveLocalStore(answer) },
  { name: 'lang_default', run: adoptStoredLanguage },
  { name: 'updateInfo', run: updateInfo },
  { name: 'reloadContent', run: () => reloadContent('all') },
  { name: 'offline_note', run: hideOfflineNote },
  { name: 'updateDialog', run: updateDialog },
  { name: 'loadAdvertising', run: loadAdvertising },
  { name: 'first_load', run: endFirstLoad },
  { name: 'ShowCookiesPage', run: ShowCookiesPage },
  portraitStep,
];

/**
 * A start without the service draws what a load drew, from the store, but sets up no ads and counts as no
 * load: the ad schedule may be stale, the networks are as unreachable as the service, and the cookies notice,
 * which ads wait for, belongs to a load. Trying again does all of that once the service answers.
 */
const storedCatalogueSteps: Step<StoredCatalogue>[] = [
  { name: 'lang_default', run: (stored) => setLanguageUser(stored.lang) },
  { name: 'updateInfo', run: updateInfo },
  { name: 'reloadContent', run: () => reloadContent('all') },
  { name: 'updateDialog', run: updateDialog },
  { name: 'offline_note', run: (stored) => showOfflineNote(stored.savedAt) },
  portraitStep,
];

/** Where the catalogue on screen came from in this run: nowhere yet, the store, or an answer of the service. */
let shownCatalogue: 'none' | 'stored' | 'answered' = 'none';

/** True on a phone. */
export function controlDevice(): boolean {
  return isPhone();
}

/** The page's load event: on a phone the bridge must be ready first. */
export function onDocLoad(): void {
  registerLanguageLoad(loadDataServer);
  registerTryAgain(tryAgain);
  if (controlDevice()) whenDeviceReady(onDeviceReady);
  else onDeviceReady();
  // After the catalogue request has gone out, and before its answer or any tap can come.
  putHeldBackMarkup();
  bindControls();
}

export function onDeviceReady(): void {
  console.log('- onDeviceReady');
  checkLanguage();
  onBackBoton();
  loadLocalStore();
  updateSizeTitle();
  register();
  startAnalytics();
  askConsent();
  if (controlDevice()) routeNewWindowsToInAppBrowser();
}

/** Finds the language to ask the catalogue in and starts the first load. */
export function checkLanguage(): void {
  if (!controlDevice()) {
    setLanguageUser('en-US');
    console.log('-> checkLanguage: ' + language_user);
    setLanguageUser(language_user.substring(0, 2));
    loadDataServer(language_user);
    return;
  }
  const failed = (): void => showAlert('Error getting language\n');
  const query = globalization();
  if (!query) return failed();
  query.getPreferredLanguage((tag) => {
    const code = String(tag.value).substring(0, 2);
    setLanguageUser(code === 'jp' ? 'ja' : code);
    console.log('-> Lenguage User: ' + language_user);
    loadDataServer(language_user);
  }, failed);
}

/** The load cycle: asks the service for the catalogue and, when it arrives, brings the app up to date. */
export function loadDataServer(lang_user: string): void {
  console.log('- loadDataServer');
  getJson(
    CONFIG.server + CONFIG.file,
    { lang_user },
    {
      success(answer) {
        console.log('*** loadDataServer: catalogue received');
        shownCatalogue = 'answered';
        if (!runSteps(successSteps, answer)) return;
        console.log('ALWAYS');
        console.log('DONE');
      },
      failure(status, statusText) {
        console.log('ALWAYS');
        console.log('ERROR IN loadDataServer' + status + '----- ' + statusText);
        if (CONFIG.offline_start === 'stored') startFromStore();
      },
      complete() {
        console.log('--> COMPLETE load Json');
        // Once what this load drew has been painted; a text with tags drawn before asks for it itself.
        afterPaint(askForSanitiser);
        readyToTryAgain();
        setTimeout(continueExecution, COMPLETION_DELAY_MS);
      },
    },
  );
}

/** The completion step, 1500 ms after every request. */
export function continueExecution(): void {
  console.log('--> Hide Splashscreen');
  if (!controlDevice()) return;
  splashscreen()?.hide();
  controlInterstitial(1);
}

/**
 * After a failed request, the first of the run draws the catalogue that the store holds whole, if any; a later
 * one leaves on screen what is there.
 */
function startFromStore(): void {
  if (shownCatalogue === 'answered') return;
  if (shownCatalogue === 'stored') {
    console.log('- offline start: the stored catalogue stays');
    return;
  }
  const stored = completeStoredCatalogue();
  if (stored === undefined) {
    console.log('- offline start: the store holds no complete catalogue');
    return;
  }
  console.log(`- offline start: the catalogue stored at ${stored.savedAt}, in "${stored.lang}"`);
  shownCatalogue = 'stored';
  if (runSteps(storedCatalogueSteps, stored)) console.log('*** offline start: stored catalogue drawn');
}

/** The note's control: the load cycle again, in the language on screen. */
function tryAgain(): void {
  console.log('- offline start: trying again');
  loadDataServer(language_user);
}

function runSteps<Input>(steps: Step<Input>[], input: Input): boolean {
  for (const step of steps) {
    try {
      step.run(input);
    } catch (error) {
      console.log(`ERROR IN ${step.name}: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
  return true;
}

function adoptStoredLanguage(): void {
  const stored: unknown = JSON.parse(localStorage.getItem('config-lang_default') ?? 'null');
  if (typeof stored !== 'string') throw new Error('the catalogue has no lang_default text');
  setLanguageUser(stored);
}
