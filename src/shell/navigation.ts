import { ControlPage } from '../advertising/accounting';
import { updateSizeTitle } from '../design/title-fitting';
import { bridgeBackHistory, exitApp, lockOrientation, onBackKey } from '../platform/device';
import { endPage } from '../pages/frame';
import { changePage, historyBack } from '../platform/screens';
import { actual_page, first_load, setActualPage } from '../state/run';

const REFIT_AFTER_NOTICE_MS = 400;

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
      historyBack();
      bridgeBackHistory();
      break;
    case 'Cookies-Page':
      historyBack();
      bridgeBackHistory();
      setTimeout(updateSizeTitle, REFIT_AFTER_NOTICE_MS);
      break;
    default:
      setActualPage('Principal-Page');
      emptyContentRegion();
      changePage('list_videos', { transition: 'slide', reverse: true });
      lockOrientation('portrait');
  }
}

/** Returns the content screen to its idle state: with "Stop", whatever played there stops. */
export function VideoControl(state: string): void {
  if (state !== 'Stop') return;
  setActualPage('Principal-Page');
  emptyContentRegion();
}

/** Runs each time the main list is about to show; the first show of a run, before any load, reports nothing. */
export function onListShow(): void {
  emptyContentRegion();
  if (!first_load) ControlPage('ListPrincipalPage');
}

// Emptying the region is what stops a playing video or stream.
function emptyContentRegion(): void {
  endPage();
  document.getElementById('video_item')?.replaceChildren();
}
