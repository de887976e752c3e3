// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import {
  aPageRunPerTest,
  click,
  contentOutline,
  loadCatalogue,
  region,
  setClientWidth,
  sharedText,
  tap,
} from './page-run';

// Called at the top level so that its hooks cover both describe blocks; the loading of a catalogue
// and the width checks below advance the fake clock it sets up.
aPageRunPerTest();

const PICTURE = 'https://pics.example/soup.png';
/**
 * The members are spread last, so a test overrides a default by naming it: `text({ id: 't2' })` is
 * drawn as the tile `en-t2`, the language and the id joined by a dash.
 */
const text = (members: Record<string, unknown>) => ({
  lang: 'en',
  type: 'text',
  id: 't1',
  name: 'Soup',
  is_new: '0',
  description: 'Hot <b>soup</b>\nfor two',
  ...members,
});

const picture = () => region('video_item').querySelector('img') as HTMLImageElement;

describe('the text page', () => {
  test('shows the description alone when the item has no picture, and starts no timer', async () => {
    const run = await loadCatalogue({ content: [text({})] });
    tap('en-t1');
    expect(contentOutline()).toEqual(['p.page_description']);
    expect(region('video_item').innerHTML).toBe('<p class="page_description">Hot <b>soup</b>\nfor two</p>');
    expect(run.log).toContain('||||| ANALITYCS:TextPage');
    // Two full periods of the picture page's 1000 ms timer: a one-shot timer would have run out by
    // now, so what the count could still find is a repeating one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('shares the description unchanged, markup and line breaks included', async () => {
    const run = await loadCatalogue({ content: [text({})] });
    tap('en-t1');
    expect(sharedText(run)).toBe(' **  Look at the following Soup ** Hot <b>soup</b>\nfor two');
  });

  test('puts the description in through the sanitiser', async () => {
    await loadCatalogue({
      content: [text({ description: 'Fine<script>alert(1)</script><img src=x onerror=alert(1)>' })],
    });
    tap('en-t1');
    expect(region('video_item').innerHTML).toBe('<p class="page_description">Fine</p>');
  });

  test('shows the picture at its own size first, then as wide as the container, following its width', async () => {
    await loadCatalogue({ content: [text({ img: PICTURE })] });
    // jsdom does no layout, so the width has to be set by hand before the page's timer reads it.
    setClientWidth(region('video_container'), 360);
    tap('en-t1');
    expect(contentOutline()).toEqual(['img#img_wallpapers.page_picture', 'p.page_description']);
    expect(picture().getAttribute('src')).toBe(PICTURE);
    // 999 ms and then 1 ms pin the first measurement to exactly 1000 ms after the tap.
    await vi.advanceTimersByTimeAsync(999);
    expect(picture().style.width).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(picture().style.width).toBe('360px');
    setClientWidth(region('video_container'), 740);
    // The next period has to measure the container again; a width taken once would stay at 360px.
    await vi.advanceTimersByTimeAsync(1000);
    expect(picture().style.width).toBe('740px');
  });

  test.each([
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['a relative', 'soup.png'],
  ])('draws no picture for %s address', async (_case, img) => {
    await loadCatalogue({ content: [text({ img })] });
    tap('en-t1');
    expect(contentOutline()).toEqual(['p.page_description']);
  });

  test('without a stored record draws empty texts and no picture, and marks nothing viewed', async () => {
    const run = await loadCatalogue({ content: [] });
    const before = run.store();
    // Calls the loader directly, because an empty catalogue gives no tile to tap for this key.
    const { LoadPageText } = await import('../../src/pages/loaders');
    LoadPageText('en-gone');
    expect(contentOutline()).toEqual(['p.page_description']);
    expect(region('video_title').textContent).toBe('');
    expect(run.store()).toEqual(before);
    expect(run.log).toContain('||||| ANALITYCS:TextPage');
  });
});

describe('the width timer', () => {
  test.each([
    ['the back button leaves the page', () => click('back_button_wip')],
    ['another page is drawn', () => tap('en-t2')],
  ])('ends when %s', async (_case, leave) => {
    // The second item has no picture, so drawing it starts no width timer of its own and the count
    // can fall to zero.
    await loadCatalogue({ content: [text({ img: PICTURE }), text({ id: 't2', name: 'Bread' })] });
    tap('en-t1');
    await vi.advanceTimersByTimeAsync(1000);
    // Counted before leaving and checked below, so the test cannot pass merely because no timer
    // was ever running.
    const timersWithPage = vi.getTimerCount();
    leave();
    await vi.advanceTimersByTimeAsync(3000);
    expect(timersWithPage).toBeGreaterThan(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
