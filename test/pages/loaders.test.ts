// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { refuseWrites } from '../support/store-fixtures';
import { aPageRunPerTest, loadCatalogue, region, sharedText, tap } from './page-run';

// Runs the page loaders side by side and compares what differs between them: the text each page
// shares, what it draws when its record is missing, and what happens when the store refuses to
// mark the item as viewed. The first and last groups open pages by tapping tiles, the middle one
// calls the loaders directly. In all the failing cases the page itself still has to appear.
aPageRunPerTest();

/**
 * Type and id are parameters because they decide the loader and the key. The other members can be
 * replaced, as they are spread last.
 */
const item = (type: string, id: string, members: Record<string, unknown>) => ({
  lang: 'en',
  type,
  id,
  name: 'Name',
  is_new: '0',
  ...members,
});

describe('share texts', () => {
  // A video's id is put into the address of its player, a text shares its description with the
  // markup kept, and feeds and streams share their address. A picture opened from the main list
  // shares the app title, a category its own name.
  test.each([
    [
      'a YouTube video',
      item('you', 'y', {}),
      ' **   Look at the following: https://www.youtube.com/embed/y?modestbranding=1&enablejsapi=1&showinfo=0',
    ],
    [
      'a Vimeo video',
      item('vim', 'v', {}),
      ' **   Look at the following: https://player.vimeo.com/video/v?title=0&byline=0&portrait=0',
    ],
    [
      'a Dailymotion video',
      item('day', 'd', {}),
      ' **   Look at the following: https://www.dailymotion.com/embed/video/d',
    ],
    [
      'a text',
      item('text', 't', { description: 'Hot <b>soup</b>' }),
      ' **  Look at the following Name ** Hot <b>soup</b>',
    ],
    [
      'a feed',
      item('rss', 'f', { url: 'https://feed.example/rss' }),
      ' **  Look at the following Name ** https://feed.example/rss',
    ],
    [
      'an audio stream',
      item('audio', 'a', { url: 'https://radio.example/s' }),
      ' **  Look at the following Name ** https://radio.example/s',
    ],
    ['a picture', item('img', 'i', { location: 'server', url: 'https://pics.example/i.jpg' }), 'Tunes'],
    ['a category', item('cat', 'c', {}), 'Name'],
  ])('of %s', async (_case, element, share) => {
    const run = await loadCatalogue({ content: [element] });
    tap('en-' + element.id);
    expect(sharedText(run)).toBe(share);
  });
});

describe('a loader without a stored record', () => {
  // The const assertion keeps the loader names as literal types, which lets loaders[loader] below
  // pass the type check.
  test.each([
    ['LoadPageVideo', 'VideoPage', ''],
    ['LoadPageText', 'TextPage', ' **  Look at the following  ** '],
    ['LoadPageAudio', 'AudioPage', ' **  Look at the following  ** '],
    ['LoadPageRss', 'RssPage', ' **  Look at the following  ** '],
    ['LoadPageImg', 'ImgPage', 'Tunes'],
  ] as const)('%s draws its page with empty texts and marks nothing viewed', async (loader, kind, share) => {
    const run = await loadCatalogue({ content: [] });
    // Taken after loading, so the comparison at the end shows that the loader itself wrote
    // nothing, neither a record for "en-gone" nor an entry in a viewed list.
    const before = run.store();
    const loaders = await import('../../src/pages/loaders');
    loaders[loader]('en-gone');
    expect(run.log).toContain('||||| ANALITYCS:' + kind);
    expect(region('video_title').textContent).toBe('');
    expect(region('video_container').hidden).toBe(false);
    expect(region('listadocat').hidden).toBe(true);
    // Without a name and a description the fixed words of the share text remain, which is why two
    // spaces stand before the closing stars.
    expect(sharedText(run)).toBe(share);
    expect(run.store()).toEqual(before);
  });
});

describe('a store too full to mark an item viewed', () => {
  const TEXT = item('text', 't', { name: 'Soup', description: 'Hot' });
  const CATEGORY = item('cat', 'c', { name: 'Kitchen' });
  const SUB_ITEM = { ...item('text', 's', { name: 'Bread', description: 'Flour' }), cat: 'c' };

  // Marking an item viewed takes three writes, and each row refuses one of them. Whichever it is,
  // the page is shown, the log names the refused key and the tile gets no viewed mark.
  test.each([
    ['the record', 'en-t'],
    ['the viewed list', 'list_viewed'],
    ['the list of the rest', 'list_not_viewed'],
  ])('refusing %s still shows the page and logs the refused write', async (_case, refused) => {
    const run = await loadCatalogue({ content: [TEXT] });
    // Set after loading, since the catalogue's records have to be written before there is a tile
    // to tap.
    refuseWrites((key) => key === refused);
    tap('en-t');
    expect(region('video_page').hidden).toBe(false);
    expect(region('video_container').hidden).toBe(false);
    expect(region('video_title').textContent).toBe('Soup');
    expect(run.log).toContain(
      `ERROR IN ViewedTrue: the store refused to write "${refused}": The quota has been exceeded.`,
    );
    expect(document.querySelector('#en-t .viewed_mark')).toBeNull();
  });

  test('still shows a page opened from a category list in place of the list', async () => {
    await loadCatalogue({ content: [CATEGORY], subcontent: [SUB_ITEM] });
    tap('en-c');
    // From here on every write fails, but the category list is already drawn. The sub-item must
    // still replace it, with its title read from the record stored earlier.
    refuseWrites(() => true);
    tap('en-c-s', 'mylistcat');
    expect(region('video_container').hidden).toBe(false);
    expect(region('listadocat').hidden).toBe(true);
    expect(region('video_title').textContent).toBe('Bread');
  });
});
