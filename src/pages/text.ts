import { ControlPage } from '../advertising/accounting';
import { isWebAddress } from '../platform/web-address';
import { putMarkup } from '../platform/markup';
import { AutoHeightItemText, DrawPartTitle, UpdatePropertyButton } from './frame';
import { resetLevel } from './category';
import { addPagePicture, fitToContainer } from './picture';
import { contentShareText } from './share-text';
import { regionById } from '../platform/regions';
import { visiblePart, WHOLE_TEXT_LONGEST } from '../platform/visible-text';

const FIT_EVERY_MS = 1000;

/** Draws a text page: its picture, when it has one, fitted to the width, and its description under it. */
export function DrawTextPage(name: string, description: string, img: string | undefined): void {
  DrawPartTitle(name);
  // Only a web address is loaded: a catalogue's `javascript:` or `data:` address never reaches the picture.
  if (img !== undefined && isWebAddress(img)) fitToContainer(addPagePicture(img), FIT_EVERY_MS);
  const paragraph = document.createElement('p');
  paragraph.className = 'page_description';
  putMarkup(paragraph, visiblePart(description, WHOLE_TEXT_LONGEST));
  regionById('video_item').append(paragraph);
  UpdatePropertyButton(contentShareText(name, description));
  resetLevel();
  ControlPage('TextPage');
  AutoHeightItemText();
}
