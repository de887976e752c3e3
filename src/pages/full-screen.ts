import {
  lockOrientation,
  onOrientationChange,
  orientationAngle,
  pluginsPresent,
  unlockOrientation,
} from '../platform/device';
import { cancelFullScreen, requestFullScreen } from '../platform/viewport';

const PLAYER = 'player';
/** Long enough for the landscape lock to take, after which the user may turn the device back. */
const UNLOCK_AFTER_MS = 5000;

let stopWatching: (() => void) | undefined;

/** Shows the element `id` full screen with "ON", leaves full screen with any other status. */
export function goFullscreen(id: string, status: string): void {
  const element = document.getElementById(id);
  if (element === null) return;
  if (status === 'ON') requestFullScreen(element);
  else cancelFullScreen();
}

/**
 * The header's full-screen button: the video player full screen and, in the shell, turned to landscape until the
 * device stands upright again. Without a player on the page it does nothing.
 */
export function fullScreenTap(): void {
  if (playerFrame() === null) return;
  goFullscreen(PLAYER, 'ON');
  if (!pluginsPresent()) return;
  lockOrientation('landscape');
  console.log('=== landscape');
  setTimeout(unlockOrientation, UNLOCK_AFTER_MS);
  console.log('=== block');
  stopWatching?.();
  stopWatching = onOrientationChange(onOrientation);
}

function onOrientation(): void {
  const angle = orientationAngle();
  if (angle === 90 || angle === -90) {
    console.log('=== NOT EVENT' + String(angle));
  } else if (angle === 0) {
    console.log('player OFF');
    console.log(String(angle));
    goFullscreen(PLAYER, 'OFF');
    lockOrientation('portrait');
  }
}

function playerFrame(): Element | null {
  const frame = document.getElementById('video_item')?.querySelector('iframe#' + PLAYER);
  return frame ?? null;
}
