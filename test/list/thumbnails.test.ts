// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { startRun, type Run } from '../support/fresh-run';
import { aRunPerTest, record } from './tiles';

let run: Run;
let uploadImgVi: () => void;

const vimeo = (id: string, video: string, lang = 'en') =>
  record({ id, lang, type: 'vim', name: id, video, img: '0' });

async function start(store: Record<string, string>, drawn: string[] = []): Promise<void> {
  run = await startRun({ store });
  ({ uploadImgVi } = await import('../../src/list/thumbnails'));
  const { updateList } = await import('../../src/list/list-builder');
  updateList('mylist', 'video_page', drawn, 'all');
  run.log.length = 0;
}

const FRAME_AND_TASK_MS = 20;

/** Asks, then lets the list be painted: the requests go out after the first frame. */
function uploadAfterPaint(): void {
  uploadImgVi();
  vi.advanceTimersByTime(FRAME_AND_TASK_MS);
}

function requests(): URL[] {
  return [...document.head.querySelectorAll('script[src]:not([type="module"])')].map(
    (script) => new URL(script.getAttribute('src') as string),
  );
}

function answer(request: URL, body: unknown): void {
  const name = request.searchParams.get('callback') as string;
  (window as unknown as Record<string, (answer: unknown) => void>)[name]?.(body);
}

function placeholders(): (string | null)[] {
  return [...document.querySelectorAll('#mylist img')].map((picture) => picture.getAttribute('src'));
}

aRunPerTest();

describe('uploadImgVi', () => {
  test('asks the fixed API host for every Vimeo record of the current language, drawn or not', async () => {
    await start({
      'en-a': vimeo('en-a', '111'),
      'en-b': vimeo('en-b', '222'),
      'es-c': vimeo('es-c', '333', 'es'),
      'en-d': record({ id: 'en-d', lang: 'en', type: 'you', video: '444', name: 'd' }),
    });
    uploadAfterPaint();
    expect(
      requests()
        .map((request) => request.origin + request.pathname)
        .sort(),
    ).toEqual(['https://vimeo.com/api/v2/video/111.json', 'https://vimeo.com/api/v2/video/222.json']);
  });

  test.each([
    ['another host', '@evil.example/x'],
    ['a path upwards', '../../../evil'],
    ['a query and a fragment', '1?callback=x#y'],
  ])('a video id naming %s stays one path segment on the API host', async (_case, video) => {
    await start({ 'en-a': vimeo('en-a', video) });
    uploadAfterPaint();
    const [request] = requests();
    expect(request?.origin).toBe('https://vimeo.com');
    expect(request?.pathname).toBe(`/api/v2/video/${encodeURIComponent(video)}.json`);
    expect(request?.searchParams.getAll('callback')).toHaveLength(1);
  });

  test('a long catalogue gets one request per Vimeo record, none before the list is painted', async () => {
    const videos = Array.from({ length: 45 }, (_, index) => String(1000 + index));
    await start(Object.fromEntries(videos.map((video) => [`en-${video}`, vimeo(`en-${video}`, video)])));
    uploadImgVi();
    expect(requests()).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(
      requests()
        .map((request) => request.pathname)
        .sort(),
    ).toEqual(videos.map((video) => `/api/v2/video/${video}.json`));
  });

  test('an answer puts the thumbnail on the first placeholder of its video', async () => {
    await start({ 'en-a': vimeo('en-a', '111'), 'en-b': vimeo('en-b', '222') }, ['en-a', 'en-b', 'en-a']);
    uploadAfterPaint();
    const [first] = requests();
    answer(first as URL, [{ id: 111, thumbnail_large: 'https://i.vimeocdn.com/111.jpg' }]);
    expect(placeholders()).toEqual(['https://i.vimeocdn.com/111.jpg', 'zicon.png', 'zicon.png']);
    expect(requests()).toHaveLength(1);
  });

  test.each([
    ['a javascript: address', [{ id: 111, thumbnail_large: 'javascript:alert(1)' }]],
    ['no list', { id: 111, thumbnail_large: 'https://i.vimeocdn.com/111.jpg' }],
    ['an empty list', []],
    ['a video no placeholder shows', [{ id: 999, thumbnail_large: 'https://i.vimeocdn.com/999.jpg' }]],
  ])('an answer with %s leaves the placeholder', async (_case, body) => {
    await start({ 'en-a': vimeo('en-a', '111') }, ['en-a']);
    uploadAfterPaint();
    answer(requests()[0] as URL, body);
    expect(placeholders()).toEqual(['zicon.png']);
  });

  test('a request that never answers leaves no script and no callback after the time limit', async () => {
    await start({ 'en-a': vimeo('en-a', '111') }, ['en-a']);
    const globalsBefore = Object.keys(window).length;
    uploadAfterPaint();
    const name = requests()[0]?.searchParams.get('callback') as string;
    expect(name in window).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(requests()).toEqual([]);
    expect(name in window).toBe(false);
    expect(Object.keys(window).length).toBe(globalsBefore);
    expect(placeholders()).toEqual(['zicon.png']);
  });

  test('logs a value that is not JSON and goes on', async () => {
    await start({ 'en-broken': '{"id":', 'en-a': vimeo('en-a', '111'), list_viewed: 'en-a' });
    uploadAfterPaint();
    expect(run.log).toEqual([expect.stringMatching(/^Error in type content .*JSON/)]);
    expect(requests()).toHaveLength(1);
  });
});
