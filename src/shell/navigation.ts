import { bridgeBackHistory, exitApp, lockOrientation, onBackKey } from '../platform/device';
import { changePage, historyBack } from '../platform/screens';

export type PageState = 'Cookies-Page' | 'Principal-Page' | 'Share-Page' | 'Video-Page';

/** What the back key does next; it follows the last event that set it, not the screen on show. */
export let actual_page: PageState = 'Cookies-Page';

export function setActualPage(state: PageState): void {
  actual_page = state;
}

/** Takes over the device's back key. */
export function onBackBoton(): void {
  onBackKey(onBackKeyDown);
}

export function onBackKeyDown(): void {
  console.log('onBackKeyDown--> ' + actual_page);
  switch (actual_page) {
    case 'Principal-Page':
      exitApp();
      break;
    case 'Share-Page':
    case 'Cookies-Page':
      historyBack();
      bridgeBackHistory();
      break;
    default:
      actual_page = 'Principal-Page';
      emptyContentRegion();
      changePage('list_videos', { transition: 'slide', reverse: true });
      lockOrientation('portrait');
  }
}

// Emptying the region is what stops a playing video or stream.
function emptyContentRegion(): void {
  document.getElementById('video_item')?.replaceChildren();
}
