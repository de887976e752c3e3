// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { aPageRunPerTest, click, loadCatalogue, region, sharedText, tap } from './page-run';

aPageRunPerTest();

/**
 * The name carries markup so that the tests can tell where it is kept (the title line) from where
 * it is reduced to plain text (the frame's title).
 */
const video = (type: string, id: string) => ({ lang: 'en', type, id, name: 'Clip <i>one</i>', is_new: '0' });

describe('the video page', () => {
  test.each([
    [
      'you',
      'abc_9-Z',
      'https://www.youtube.com/embed/abc_9-Z?modestbranding=1&enablejsapi=1&showinfo=0&fs=1',
      false,
      ' **   Look at the following: https://www.youtube.com/embed/abc_9-Z?modestbranding=1&enablejsapi=1&showinfo=0',
    ],
    [
      'vim',
      '76011',
      'https://player.vimeo.com/video/76011?title=0&byline=0&portrait=0',
      true,
      ' **   Look at the following: https://player.vimeo.com/video/76011?title=0&byline=0&portrait=0',
    ],
    // Underscores and dashes are no path or query characters: the id goes in as it is.
    [
      'day',
      'x8a_b-c',
      'https://www.dailymotion.com/embed/video/x8a_b-c',
      true,
      ' **   Look at the following: https://www.dailymotion.com/embed/video/x8a_b-c',
    ],
  ])(
    'of type "%s" plays in its provider\'s frame and shares its address',
    async (type, id, src, fullScreen, share) => {
      const run = await loadCatalogue({ content: [video(type, id)] });
      tap('en-' + id);

      const frame = region('video_item').querySelector('iframe') as HTMLIFrameElement;
      // Comparing the whole list of children also proves that nothing else is drawn beside the
      // frame.
      expect([...region('video_item').children]).toEqual([frame]);
      expect(frame.id).toBe('player');
      expect(frame.getAttribute('src')).toBe(src);
      expect(frame.getAttribute('frameborder')).toBe('0');
      expect(frame.allowFullscreen).toBe(fullScreen);
      expect(frame.title).toBe('Clip one');
      expect(region('video_title').innerHTML).toBe('Clip <i>one</i>');
      // For `you` the shared address ends before `&fs=1`, which only the frame's address has; the
      // other two types share the frame's address unchanged.
      expect(sharedText(run)).toBe(share);
    },
  );

  test.each([
    ['a path step', 'abc/../../x', 'https://www.youtube.com/embed/abc%2F..%2F..%2Fx?modestbranding=1'],
    [
      'a query of its own',
      'abc?autoplay=1&x=',
      'https://www.youtube.com/embed/abc%3Fautoplay%3D1%26x%3D?modestbranding=1',
    ],
    ['a fragment', 'abc#t=9', 'https://www.youtube.com/embed/abc%23t%3D9?modestbranding=1'],
  ])('an id with %s stays one path segment', async (_case, id, start) => {
    await loadCatalogue({ content: [video('you', id)] });
    tap('en-' + id);
    const src = region('video_item').querySelector('iframe')?.getAttribute('src') ?? '';
    // Only the start is compared, since the full set of parameters is covered above. It shows the
    // reserved characters encoded: `/` as `%2F`, `?` as `%3F`, `#` as `%23`.
    expect(src.startsWith(start)).toBe(true);
    // `/embed/<id>` splits into an empty string, `embed` and the id, hence three. Left unencoded,
    // `abc/../../x` would resolve to the path `/x` and split into two.
    expect(new URL(src).pathname.split('/')).toHaveLength(3);
  });

  test.each([
    ['another type', 'en-x', { lang: 'en', type: 'you', id: 'x', name: 'Odd', is_new: '0' }, 'odd'],
    ['no stored record', 'en-gone', undefined, undefined],
  ])('with %s logs the error and draws the title line alone', async (_case, key, element, storedType) => {
    const run = await loadCatalogue({ content: element ? [element] : [] });
    // Written after the load, so the stored type `odd` stands against the catalogue's `you`: the
    // page has to go by the stored record. In the other case there is no type and nothing is
    // written.
    if (storedType)
      localStorage.setItem(key, JSON.stringify({ id: key, name: 'Odd', type: storedType, viewed: '0' }));
    const { LoadPageVideo } = await import('../../src/pages/loaders');
    // Called directly rather than through a tile, since the second case has no tile at all.
    LoadPageVideo(key);

    expect(run.log).toContain('Error in type video');
    expect(region('video_item').children).toHaveLength(0);
    expect(run.log).toContain('||||| ANALITYCS:VideoPage');
    // An empty string means that a share message was sent with nothing after its fixed start;
    // `sharedText` gives undefined when no message was logged.
    expect(sharedText(run)).toBe('');
  });

  test.each([
    [740, '525px'],
    [200, '0px'],
  ])('in a web view %i pixels high is %s high, and stays so on rotation', async (height, regionHeight) => {
    // Set before the load, so that the height is in place whenever the app reads it. Both rows fit
    // the height less 215: 740 gives 525, and 200 would give a negative number, which becomes 0.
    vi.stubGlobal('innerHeight', height);
    await loadCatalogue({ content: [video('vim', '7')] });
    tap('en-7');
    expect(region('video_item').style.height).toBe(regionHeight);
    // If the height were worked out again, 360 would give 145px, so a page that reacted to either
    // event would fail the check below in both rows.
    vi.stubGlobal('innerHeight', 360);
    window.dispatchEvent(new Event('orientationchange'));
    window.dispatchEvent(new Event('resize'));
    expect(region('video_item').style.height).toBe(regionHeight);
  });

  test('reports the page before it marks the video viewed, then shows the content screen', async () => {
    const run = await loadCatalogue({ content: [video('vim', '7')] });
    // The real method is kept so that the spy can still store the value; the checks on
    // `localStorage` below read what it wrote.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      // Writes go into the same log as the app's reports, which makes their order comparable by
      // index.
      run.log.push('stored ' + key);
      setItem.call(this, key, value);
    });
    tap('en-7');
    const report = run.log.indexOf('||||| ANALITYCS:VideoPage');
    // `indexOf` gives -1 for a missing line, and any write found would then count as later; this
    // check rules that out.
    expect(report).toBeGreaterThanOrEqual(0);
    expect(run.log.indexOf('stored en-7')).toBeGreaterThan(report);
    expect(JSON.parse(localStorage.getItem('en-7') as string).viewed).toBe('1');
    expect(localStorage.getItem('list_viewed')).toBe('en-7');
    expect(region('video_page').hidden).toBe(false);
    expect(region('video_container').hidden).toBe(false);
    expect(region('listadocat').hidden).toBe(true);
  });

  test('the back button ends the playback by emptying the region', async () => {
    await loadCatalogue({ content: [video('you', 'abc')] });
    tap('en-abc');
    click('back_button_wip');
    expect(region('video_item').children).toHaveLength(0);
    expect(region('list_videos').hidden).toBe(false);
  });
});
