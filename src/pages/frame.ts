import '../styles/pages.css';
import { putMarkup } from '../platform/markup';
import { visibleHeight } from '../platform/viewport';
import { shareGlobalItem } from '../outreach/sharing';
import { fullScreenTap } from './full-screen';
import { regionById } from '../platform/regions';
import { visiblePart, WHOLE_TEXT_LONGEST } from '../platform/visible-text';

/** 1 while the page drawn last is a category list, or a content page is drawn from one; else 0. */
export let levelcat: 0 | 1 = 0;
/** The share text of the page drawn last, which its share button hands on. */
export let share_content = '';

/** What the header and footer above the visible content region take, with a margin. */
const HEADER_AND_FOOTER_PX = 175 + 40;
/** Where a page puts controls of its own in the footer: a row above the back button, or a cell beside it. */
const FOOTER_CELLS = {
  top: 'footer_video_top',
  start: 'footer_video_start',
  end: 'footer_video_end',
} as const;
/** How a control of the footer looks, and takes the theme's footer buttons' colours. */
export const FOOTER_BUTTON = 'footer-button custom-detail-footer-button';

/** What ends with the page on show: its timers. */
let pageEnders: (() => void)[] = [];

export function setLevelcat(level: 0 | 1): void {
  levelcat = level;
}

/**
 * Ends the page on show: its timers stop and the controls it put into the footer go. Runs before every drawing
 * and whenever the content region is emptied, so nothing of a page acts on the next one.
 */
export function endPage(): void {
  for (const end of pageEnders) end();
  pageEnders = [];
  for (const id of Object.values(FOOTER_CELLS)) regionById(id).replaceChildren();
}

/** A repeating timer that ends with its page. */
export function pageInterval(fn: () => void, ms: number): void {
  const timer = setInterval(fn, ms);
  pageEnders.push(() => clearInterval(timer));
}

/** A one-shot timer that ends with its page. */
export function pageTimeout(fn: () => void, ms: number): void {
  const timer = setTimeout(fn, ms);
  pageEnders.push(() => clearTimeout(timer));
}

/** Puts a control of the page on show into the footer, above or beside the back button; it goes with the page. */
export function addFooterControl(place: keyof typeof FOOTER_CELLS, control: HTMLElement): void {
  regionById(FOOTER_CELLS[place]).append(control);
}

/** The first steps of every content drawing: the last page ends, the category list and the region empty. */
export function clearForPage(title: string): void {
  endPage();
  regionById('mylistcat').replaceChildren();
  putPageTitle(title);
  regionById('video_item').replaceChildren();
}

/** Writes the title line of the page or category list drawn, shown whole as far as anyone reads. */
export function putPageTitle(title: string): void {
  putMarkup(regionById('video_title'), visiblePart(title, WHOLE_TEXT_LONGEST));
}

/** Prepares the content screen for a page titled `title`. */
export function DrawPartTitle(title: string): void {
  clearForPage(title);
  const item = regionById('video_item');
  item.style.border = 'none';
  item.style.height = 'auto';
}

/** Binds the header's share and full-screen buttons to the page drawn last, and to it alone. */
export function UpdatePropertyButton(shareText: string): void {
  share_content = shareText;
  regionById('button_share_content').onclick = () => shareGlobalItem(share_content);
  regionById('button_full_screen').onclick = fullScreenTap;
}

/** The video page's height: the visible area less the header and footer, once, when the page is drawn. */
export function AutoHeightItemImg(): void {
  regionById('video_item').style.height = Math.max(0, visibleHeight() - HEADER_AND_FOOTER_PX) + 'px';
}

/** Every other page's height follows its content. */
export function AutoHeightItemText(): void {
  regionById('video_item').style.height = 'auto';
}

/** Shows an item's page on the content screen rather than a category list. */
export function showItemPage(): void {
  regionById('video_container').hidden = false;
  regionById('listadocat').hidden = true;
}

/** Shows a category list on the content screen rather than an item's page. */
export function showCategoryList(): void {
  regionById('video_container').hidden = true;
  regionById('listadocat').hidden = false;
}

/** A control of a page, named by `title` where its content shows no text. */
export function pageButton(
  className: string,
  title: string,
  action: () => void,
  ...content: Node[]
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.title = title;
  button.append(...content);
  button.addEventListener('click', () => action());
  return button;
}
