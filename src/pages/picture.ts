import { pageInterval } from './frame';
import { regionById } from '../platform/regions';

/** Adds the page picture to the content region: the one picture of a text, image or audio page. */
export function addPagePicture(address: string): HTMLImageElement {
  const picture = document.createElement('img');
  picture.id = 'img_wallpapers';
  picture.className = 'page_picture';
  picture.alt = '';
  picture.src = address;
  regionById('video_item').append(picture);
  return picture;
}

/** Keeps the picture as wide as the content container, also after a rotation, for as long as its page shows. */
export function fitToContainer(picture: HTMLImageElement, everyMs: number): void {
  const container = regionById('video_container');
  pageInterval(() => {
    picture.style.width = container.clientWidth + 'px';
  }, everyMs);
}
