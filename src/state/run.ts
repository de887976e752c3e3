/**
 * The run's state that many layers read. Each value is written only through its setter, which the operations
 * that own the value call: the start-up for the language and the first load, the screens' events for the page
 * state.
 */

export type PageState = 'Cookies-Page' | 'Principal-Page' | 'Share-Page' | 'Video-Page';

/** True until the run's first load whose success steps get as far as marking it done. */
export let first_load = true;
/** The current language; the device's until a load succeeds, then the document's `lang_default`. */
export let language_user = ' vacio';
/** What the back key does next; it follows the last event that set it, not the screen on show. */
export let actual_page: PageState = 'Cookies-Page';

export function endFirstLoad(): void {
  first_load = false;
}

export function setLanguageUser(code: string): void {
  language_user = code;
}

export function setActualPage(state: PageState): void {
  actual_page = state;
}
