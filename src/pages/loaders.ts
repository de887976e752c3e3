import { registerTileAction } from '../list/list-builder';
import type { ItemRecord } from '../store/item-record';
import { ViewedTrue } from '../list/viewed-marks';
import { DrawAudioPage } from './audio';
import { LoadPageCat } from './category';
import { DrawRssPage } from './feed';
import { showItemPage } from './frame';
import { DrawImgPage } from './image';
import { DrawTextPage } from './text';
import { DrawVideoPage } from './video';
import { storedRecord, textMember } from './records';

/** Makes a tap on a tile of each type with a page of its own open that page. */
export function registerPageLoaders(): void {
  for (const type of ['you', 'vim', 'day']) registerTileAction(type, LoadPageVideo);
  registerTileAction('text', LoadPageText);
  registerTileAction('img', LoadPageImg);
  registerTileAction('audio', LoadPageAudio);
  registerTileAction('rss', LoadPageRss);
  registerTileAction('cat', LoadPageCat);
}

export function LoadPageVideo(key: string): void {
  loadPage(key, (record) => DrawVideoPage(text(record, 'video'), text(record, 'name'), text(record, 'type')));
}

export function LoadPageText(key: string): void {
  loadPage(key, (record) => DrawTextPage(text(record, 'name'), text(record, 'description'), picture(record)));
}

export function LoadPageAudio(key: string): void {
  loadPage(key, (record) => DrawAudioPage(text(record, 'name'), text(record, 'url'), picture(record)));
}

export function LoadPageRss(key: string): void {
  loadPage(key, (record) => DrawRssPage(text(record, 'name'), text(record, 'url')));
}

export function LoadPageImg(key: string): void {
  loadPage(key, (record) => DrawImgPage(text(record, 'name'), text(record, 'url'), text(record, 'location')));
}

/**
 * Draws the page of the item stored at `key` and marks it viewed. Without a stored record the page is drawn
 * with empty texts and no picture, and nothing is marked.
 */
function loadPage(key: string, draw: (record: ItemRecord | null) => void): void {
  const record = storedRecord(key);
  draw(record);
  if (record !== null) ViewedTrue(key);
  showItemPage();
}

function text(record: ItemRecord | null, name: string): string {
  return record === null ? '' : textMember(record, name);
}

/** The record's picture address; a member of any other form names none. */
function picture(record: ItemRecord | null): string | undefined {
  const img = record?.img;
  return typeof img === 'string' ? img : undefined;
}
