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
import { getJson } from '../platform/network';
import { saveLocalStore } from '../store/saver';
import { endFirstLoad, language_user, setLanguageUser } from '../state/run';
import { loadLocalStore } from '../store/vote-state';
import { ShowCookiesPage } from '../traduction/cookies';
import { registerLanguageLoad, updateDialog, updateInfo } from '../traduction/dialogs';
import { bindControls } from './controls';
import { onBackBoton } from './navigation';
import { CONFIG } from './zconfig';

const COMPLETION_DELAY_MS = 1500;

/** A success step of the load cycle; a step that throws ends the sequence there. */
interface SuccessStep {
  name: string;
  run(answer: unknown): void;
}

const successSteps: SuccessStep[] = [
  { name: 'saveLocalStore', run: (answer) => saveLocalStore(answer) },
  { name: 'lang_default', run: adoptStoredLanguage },
  { name: 'updateInfo', run: updateInfo },
  { name: 'reloadContent', run: () => reloadContent('all') },
  { name: 'updateDialog', run: updateDialog },
  { name: 'loadAdvertising', run: loadAdvertising },
  { name: 'first_load', run: endFirstLoad },
  { name: 'ShowCookiesPage', run: ShowCookiesPage },
  {
    name: 'portrait',
    run: () => {
      if (pluginsPresent()) lockOrientation('portrait');
    },
  },
];

/** True on a phone. */
export function controlDevice(): boolean {
  return isPhone();
}

/** The page's load event: on a phone the bridge must be ready first. */
export function onDocLoad(): void {
  bindControls();
  registerLanguageLoad(loadDataServer);
  if (controlDevice()) whenDeviceReady(onDeviceReady);
  else onDeviceReady();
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
        if (!runSuccessSteps(answer)) return;
        console.log('ALWAYS');
        console.log('DONE');
      },
      failure(status, statusText) {
        console.log('ALWAYS');
        console.log('ERROR IN loadDataServer' + status + '----- ' + statusText);
      },
      complete() {
        console.log('--> COMPLETE load Json');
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

function runSuccessSteps(answer: unknown): boolean {
  for (const step of successSteps) {
    try {
      step.run(answer);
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
