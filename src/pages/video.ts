import { ControlPage } from '../advertising/accounting';
import { AutoHeightItemImg, clearForPage, UpdatePropertyButton } from './frame';
import { resetLevel } from './category';
import { regionById } from '../platform/regions';

interface Player {
  base: string;
  query: readonly string[];
  /** Whether the provider's own full-screen control may take the screen. */
  fullScreen: boolean;
  /** The query pairs the share address leaves off. */
  notShared: readonly string[];
}

/** The YouTube player base. */
const ur_vid = 'https://www.youtube.com/embed/';

const PLAYERS: Record<string, Player> = {
  you: {
    base: ur_vid,
    query: ['modestbranding=1', 'enablejsapi=1', 'showinfo=0', 'fs=1'],
    fullScreen: false,
    notShared: ['fs=1'],
  },
  vim: {
    base: 'https://player.vimeo.com/video/',
    query: ['title=0', 'byline=0', 'portrait=0'],
    fullScreen: true,
    notShared: [],
  },
  day: {
    base: 'https://www.dailymotion.com/embed/video/',
    query: [],
    fullScreen: true,
    notShared: [],
  },
};

const SHARE_PREFIX = ' **   Look at the following: ';

/** Draws a video page: the provider's player filling the content region; an unknown `type` draws no player. */
export function DrawVideoPage(video: string, name: string, type: string): void {
  clearForPage(name);
  let share = '';
  const player = Object.hasOwn(PLAYERS, type) ? PLAYERS[type] : undefined;
  if (player === undefined) {
    console.log('Error in type video');
  } else {
    regionById('video_item').append(playerFrame(playerAddress(player, video, []), player));
    share = SHARE_PREFIX + playerAddress(player, video, player.notShared);
  }
  UpdatePropertyButton(share);
  resetLevel();
  ControlPage('VideoPage');
  AutoHeightItemImg();
}

/**
 * A player's address for a video id. The id is outside input, so it is encoded as one path segment: it cannot add
 * path steps or query pairs of its own.
 */
function playerAddress(player: Player, video: string, leftOff: readonly string[]): string {
  const query = player.query.filter((pair) => !leftOff.includes(pair)).join('&');
  return player.base + encodeURIComponent(video) + (query === '' ? '' : '?' + query);
}

function playerFrame(address: string, player: Player): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.id = 'player';
  frame.src = address;
  frame.setAttribute('frameborder', '0');
  frame.allowFullscreen = player.fullScreen;
  // The title line holds the name as markup; the frame's title is its text.
  frame.title = regionById('video_title').textContent || 'Video player';
  return frame;
}
