import { putMarkup, putText } from '../platform/markup';
import { changePage } from '../platform/screens';
import { language_user } from '../state/run';
import { memberOf } from '../store/json-object';
import { entryFor, fillRegion, traduction, type LanguageTexts } from './texts';
import { regionById } from '../platform/regions';
import { CLIPPED_TEXT_LONGEST, visiblePart } from '../platform/visible-text';

/** The app's title in the current language; empty until the run's first successful load. */
export let title_app = '';

/** What a language button starts: the load cycle, handed down by the start-up. */
let loadInLanguage: (lang: string) => void = () => {};

const SHORT_TITLE_LONGEST = 19;
const SHORT_TITLE_KEPT = 15;

/** Writes the app's title into the two headers; a load whose language has no title ends here. */
export function updateInfo(): void {
  const title = appTitle(language_user);
  if (title === undefined) throw new Error(`the catalogue has no title for the language "${language_user}"`);
  title_app = title;
  // The fitting lays the title out at every step, so it gets no more than its box can show.
  fillRegion('title', visiblePart(title_app, CLIPPED_TEXT_LONGEST));
  fillRegion('video_header_text', shortTitle(title_app));
}

/** The title as the content screen's narrow header shows it; lengths count UTF-16 code units. */
export function shortTitle(title: string): string {
  return title.length > SHORT_TITLE_LONGEST ? title.slice(0, SHORT_TITLE_KEPT) + '...' : title;
}

/** The app's title stored for `lang`, or undefined when no readable title record holds one. */
export function appTitle(lang: string): string | undefined {
  let record: unknown;
  try {
    record = JSON.parse(localStorage.getItem('title-' + lang) ?? 'null');
  } catch {
    return undefined;
  }
  const title = memberOf(record, 'title');
  return typeof title === 'string' ? title : undefined;
}

/** Fills the vote prompt and the language dialog in the current language and rebuilds the language buttons. */
export function updateDialog(): void {
  const codes = offeredLanguages();
  const { Dialog, Language } = entryFor(traduction, language_user);
  for (const [id, text] of Object.entries(Dialog)) fillRegion(id, text);
  fillRegion('language_title', Language.language_title);
  fillRegion('language_message', Language.language_message);
  regionById('button_language').replaceChildren(...codes.map((code) => languageButton(code, Language)));
  fillRegion('language_mesage_footer', Language.language_mesage_footer);
  putText(regionById('lang_text'), language_user.toUpperCase());
}

/** Sets what a language button runs to load the catalogue in its language. */
export function registerLanguageLoad(load: (lang: string) => void): void {
  loadInLanguage = load;
}

/** A language button: loads the catalogue again in `lang` and returns to the main list without waiting. */
export function changeLanguage(lang: string): void {
  loadInLanguage(lang);
  changePage('list_videos');
}

/** Opens the language dialog. */
export function ChangeLanguage(): void {
  changePage('language_page');
}

function offeredLanguages(): string[] {
  const stored: unknown = JSON.parse(localStorage.getItem('config-lang_app') ?? 'null');
  if (typeof stored !== 'string') throw new Error('the catalogue has no lang_app text');
  return stored.split(',');
}

function languageButton(code: string, labels: LanguageTexts): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = 'language_botton_' + code;
  // The theme's button colour reaches the buttons by this class, at the next drawing of the main list.
  button.className = 'button button-inline bt_language';
  const key = button.id as keyof LanguageTexts;
  // A code the table has no name for shows as itself rather than as an empty button.
  if (Object.hasOwn(labels, key)) putMarkup(button, labels[key]);
  else putText(button, code);
  button.addEventListener('click', () => changeLanguage(code));
  return button;
}
