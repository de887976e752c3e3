import { ControlPage } from '../advertising/accounting';
import { updateDesignCat } from '../design/theme';
import { updateList } from '../list/list-builder';
import { uploadImgVi } from '../list/thumbnails';
import { language_user } from '../state/run';
import type { ItemRecord } from '../store/item-record';
import { putMarkup } from '../platform/markup';
import { icon } from '../platform/icons';
import { activeScreen } from '../platform/screens';
import { CLIPPED_TEXT_LONGEST, visiblePart } from '../platform/visible-text';
import {
  addFooterControl,
  AutoHeightItemText,
  endPage,
  FOOTER_BUTTON,
  levelcat,
  pageButton,
  putPageTitle,
  setLevelcat,
  showCategoryList,
  UpdatePropertyButton,
} from './frame';
import { storedRecord, textMember } from './records';
import { regionById } from '../platform/regions';

/** The category drawn last, kept for the rest of the run: its name, its sub-item key list and its item key. */
export let cat_title = '';
export let cat_content = '';
export let cat_cat_id = '';

/** Opens the category `cat_id`: its sub-items of the current language in the category style. */
export function LoadPageCat(cat_id: string): void {
  const record = storedRecord(cat_id);
  const title = record === null ? '' : textMember(record, 'name');
  DrawCatPage(title, localStorage.getItem('list_order_cat') ?? '', cat_id);
  showCategoryList();
}

/** Draws the category list of `cat_id` from the sub-item key list `content`. */
export function DrawCatPage(title: string, content: string, cat_id: string): void {
  putPageTitle(title);
  endPage();
  regionById('video_item').replaceChildren();
  setLevelcat(1);
  cat_title = title;
  cat_content = content;
  cat_cat_id = cat_id;
  updateList('mylistcat', 'video_page', members(content, cat_id), 'user');
  UpdatePropertyButton(title);
  uploadImgVi();
  ControlPage('ListPage');
  updateDesignCat();
  AutoHeightItemText();
}

/** Draws the category drawn last once more, from the key list it was drawn from, and shows it. */
export function LoadCat(): void {
  DrawCatPage(cat_title, cat_content, cat_cat_id);
  showCategoryList();
}

/**
 * Sets `levelcat` back to 0 once a content page's buttons are bound. A page opened from a category list gets a
 * way back to that list in its footer, since the back button and the back key lead to the main list. The level
 * alone does not tell: it stays 1 after the user leaves a category list unopened for the main list.
 */
export function resetLevel(): void {
  if (levelcat === 1 && categoryListOnShow()) addFooterControl('top', wayBackToCategory());
  setLevelcat(0);
}

/** True while the content screen shows a category list: a tile tapped now is one of its tiles. */
function categoryListOnShow(): boolean {
  return activeScreen() === 'video_page' && !regionById('listadocat').hidden;
}

/** The keys of the sub-items of `cat_id` in the current language, in the list's order. */
function members(content: string, cat_id: string): string[] {
  const selection: string[] = [];
  for (const key of content.split(',')) {
    const record = storedRecord(key);
    if (record !== null && isMember(record, cat_id)) selection.push(record.id as string);
  }
  return selection;
}

function isMember(record: ItemRecord, cat_id: string): boolean {
  return (
    typeof record.cat === 'string' &&
    typeof record.id === 'string' &&
    language_user + '-' + record.cat === cat_id
  );
}

function wayBackToCategory(): HTMLButtonElement {
  const name = document.createElement('span');
  name.className = 'back_category_name';
  putMarkup(name, visiblePart(cat_title, CLIPPED_TEXT_LONGEST));
  const button = pageButton(FOOTER_BUTTON, 'Back to the category', LoadCat, icon('task-list'), name);
  button.id = 'back_category';
  return button;
}
