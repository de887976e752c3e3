// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { aPageRunPerTest, loadCatalogue, region, sharedText, tap } from './page-run';

aPageRunPerTest();

const item = (type: string, id: string, members: Record<string, unknown>) => ({
  lang: 'en',
  type,
  id,
  name: 'Name',
  is_new: '0',
  ...members,
});

describe('share texts', () => {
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
  test.each([
    ['LoadPageVideo', 'VideoPage', ''],
    ['LoadPageText', 'TextPage', ' **  Look at the following  ** '],
    ['LoadPageAudio', 'AudioPage', ' **  Look at the following  ** '],
    ['LoadPageRss', 'RssPage', ' **  Look at the following  ** '],
    ['LoadPageImg', 'ImgPage', 'Tunes'],
  ] as const)('%s draws its page with empty texts and marks nothing viewed', async (loader, kind, share) => {
    const run = await loadCatalogue({ content: [] });
    const before = run.store();
    const loaders = await import('../../src/pages/loaders');
    loaders[loader]('en-gone');
    expect(run.log).toContain('||||| ANALITYCS:' + kind);
    expect(region('video_title').textContent).toBe('');
    expect(region('video_container').hidden).toBe(false);
    expect(region('listadocat').hidden).toBe(true);
    expect(sharedText(run)).toBe(share);
    expect(run.store()).toEqual(before);
  });
});
