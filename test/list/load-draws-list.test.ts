// @vitest-environment jsdom
import { expect, test, vi } from 'vitest';
import { jsonAnswer, startRun } from '../support/fresh-run';
import { catalogue } from '../support/store-fixtures';
import { aRunPerTest, drawnTiles } from './tiles';

/**
 * Runs a complete start on a catalogue served as the network's answer and checks the main list
 * that comes out. The three constants are joined into one document, and the fake clock is then
 * moved on twice: tiles and styles are read after the first step, the title size and the thumbnail
 * request after the second. The Spanish entry and the one dated 2999 are there to be left out, so
 * four of the six entries become tiles.
 */
const CONTENT = [
  { lang: 'en', type: 'you', id: 'abc', name: 'Clip', is_new: '1', img: '0' },
  { lang: 'es', type: 'rss', id: 'feed', name: 'Noticias', is_new: '0', url: 'https://example.org/es' },
  {
    lang: 'en',
    type: 'link',
    id: 'app',
    name: 'Our app',
    is_new: '1',
    app_link: 'com.x',
    message_link: 'Get',
  },
  { lang: 'en', type: 'vim', id: '76', name: 'Vimeo <b>clip</b>', is_new: '0' },
  { lang: 'en', type: 'text', id: 'later', name: 'Later', is_new: '0', date: '01-01-2999' },
  { lang: 'en', type: 'cat', id: 'c1', name: 'Group', is_new: '0' },
];
/**
 * Tied to the category c1 by cat, so it must not appear in the main list as a tile of its own.
 */
const SUBCONTENT = [{ lang: 'en', type: 'text', id: 't1', cat: 'c1', name: 'Inside', is_new: '0' }];
const DESIGN = {
  global: { type: '2' },
  principal: { content_element_background: '#1e5a3c', content_element_link_background: 'gold' },
};

aRunPerTest();

test('a load draws the themed main list of the current language in the catalogue style', async () => {
  const document_ = catalogue({ content: CONTENT, subcontent: SUBCONTENT, design: DESIGN });
  const run = await startRun({ network: () => jsonAnswer(document_) });
  // Moving by 0 ms runs timers that are already due and lets the pending promises of the load
  // settle.
  await vi.advanceTimersByTimeAsync(0);

  // What the four tiles share under design type 2: grid rows without an arrow.
  const grid = { row: 'item-2-colum', href: '#video_page', arrow: false };
  expect(drawnTiles()).toEqual([
    {
      ...grid,
      id: 'en-abc',
      link: 'tile video_item',
      box: ['img.img_video https://img.youtube.com/vi/abc/0.jpg'],
      label: ['p_text_item: Clip', 'new_item: (New)'],
    },
    {
      ...grid,
      id: 'en-app',
      link: 'tile video_item link_item',
      box: ['message_link: Get', 'icon icon icon-external-link icon-5x img_icon'],
      label: ['p_text_item: Our app'],
    },
    {
      ...grid,
      id: 'en-76',
      link: 'tile video_item',
      box: ['img#img_vi_76.img_video zicon.png'],
      label: ['p_text_item: Vimeo clip'],
    },
    {
      ...grid,
      id: 'en-c1',
      link: 'tile video_item',
      box: ['icon icon icon-task-list icon-5x img_icon'],
      label: ['p_text_item: Group'],
    },
  ]);

  // Only the background varies. #1e5a3c reads back as rgb(30, 90, 60), since 1e is 30, 5a is 90
  // and 3c is 60; the link tile has its own colour, gold.
  const tileStyle = (background: string) =>
    `background: ${background}; border: 4px solid rgb(5, 41, 23); border-radius: 5px; ` +
    'box-shadow: 5px 5px 5px black; height: 200px;';
  const styles = [...document.querySelectorAll('#mylist .tile')].map((tile) => tile.getAttribute('style'));
  expect(styles).toEqual([
    tileStyle('rgb(30, 90, 60)'),
    tileStyle('gold'),
    tileStyle('rgb(30, 90, 60)'),
    tileStyle('rgb(30, 90, 60)'),
  ]);
  const rows = [...document.querySelectorAll('#mylist > li')].map((row) => row.getAttribute('style'));
  // Rows are 10px higher than the 200px tiles inside them.
  expect(rows).toEqual(Array(4).fill('height: 210px;'));
  // The label check above sees plain text only; this one shows that the b element of the name
  // survived.
  expect(document.querySelector('#mylist .p_text_item b')?.textContent).toBe('clip');

  await vi.advanceTimersByTimeAsync(50);
  expect(document.getElementById('title')?.style.fontSize).toBe('49.8px');
  // Thumbnails are asked for once the list has been painted.
  expect(run.requests.map((request) => request.url)).toContain('https://vimeo.com/api/v2/video/76.json');
});
