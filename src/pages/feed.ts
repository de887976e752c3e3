/*
 * Clears the last page, hands the content region to `renderFeed`, then binds the header buttons
 * and reports the page without awaiting the entries.
 */
import { ControlPage } from '../advertising/accounting';
import { isWebAddress } from '../platform/web-address';
import { renderFeed } from '../platform/feed';
import { AutoHeightItemText, DrawPartTitle, UpdatePropertyButton } from './frame';
import { resetLevel } from './category';
import { contentShareText } from './share-text';
import { regionById } from '../platform/regions';
import { CONFIG } from '../shell/zconfig';

const MOST_ENTRIES = 50;

/** Draws a feed page: the feed's entries come into the content region when they arrive. */
export function DrawRssPage(name: string, url: string): void {
  DrawPartTitle(name);
  renderFeed(regionById('video_item'), url, {
    limit: MOST_ENTRIES,
    effect: 'slideFastSynced',
    allowAddress: isWebAddress,
    service: CONFIG.server,
  });
  UpdatePropertyButton(contentShareText(name, url));
  // Must follow `DrawPartTitle`, which empties the footer, and precede `showItemPage`, which hides
  // the category list; otherwise the way back is lost.
  resetLevel();
  ControlPage('RssPage');
  AutoHeightItemText();
}
