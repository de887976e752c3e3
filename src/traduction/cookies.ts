import { updateSizeTitle } from '../design/title-fitting';
import { afterPaint, changePage } from '../platform/screens';
import { language_user } from '../state/run';
import { errorMessage, storeText } from '../store/local-store';
import { entryFor, fillRegion, traduction_cookies } from './texts';

const SECOND_FITTING_MS = 1000;

/** Whether the notice has opened in this run; it stands for the stored key when the store refuses that. */
let noticeOpened = false;

/**
 * Writes the notice's texts at every load and opens it once per installation. The key is written before the
 * notice opens, so however it is left it does not come back. A store too full to take the key still gets the
 * notice, once per run. It opens once the list it lies over has been painted: opened in the same frame, its
 * opening holds a long list's first frame back, and the frames of its transition over the list come first.
 */
export function ShowCookiesPage(): void {
  updateDialogCookies();
  if (noticeOpened || localStorage.getItem('cookies') !== null) return;
  noticeOpened = true;
  try {
    storeText('cookies', 'ok');
  } catch (error) {
    console.log('ERROR: ' + errorMessage(error));
  }
  afterPaint(() => changePage('cookies_page'));
}

export function updateDialogCookies(): void {
  const { Cookies } = entryFor(traduction_cookies, language_user);
  fillRegion('cookies_title', Cookies.cookies_title);
  fillRegion('cookies_message', Cookies.cookies_message);
  fillRegion('cookies_botton', Cookies.cookies_botton);
}

/** The notice's close button: back to the main list, whose title is fitted again once the dialog is gone. */
export function eventCookies(_res: string): void {
  changePage('list_videos');
  updateSizeTitle();
  setTimeout(updateSizeTitle, SECOND_FITTING_MS);
  console.log('*** Show Cookies');
}
