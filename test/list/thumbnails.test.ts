// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { startRun, type Run } from '../support/fresh-run';
import { aRunPerTest, record } from './tiles';
import { AFTER_PAINT_MS } from '../support/frames';

/**
 * Checks which requests uploadImgVi sends for the Vimeo records in the store, and what the answers
 * do to the pictures of the main list. After startup the network holds its answers back: a request
 * leaves its resolver in waiting, and answer() releases it by address. A test awaits start(),
 * calls uploadAfterPaint, looks at requests(), and where the effect on the list matters goes on
 * with answer() and placeholders().
 */
let run: Run;
let uploadImgVi: () => void;
/** The answers the thumbnail requests wait for, by address. */
let waiting: Map<string, (answer: Response) => void>;
/**
 * The number of requests already made when the part under test begins. The tests at the end move
 * it forward between two uploads to see only the second.
 */
let requestsBefore: number;

const vimeo = (id: string, video: string, lang = 'en') =>
  record({ id, lang, type: 'vim', name: id, video, img: '0' });

/**
 * Without drawn keys the list stays empty, so tests that only look at requests also show that no
 * tile is needed for them.
 */
async function start(store: Record<string, string>, drawn: string[] = []): Promise<void> {
  waiting = new Map();
  // The catalogue request of the start fails at once; every later request waits for the test's answer.
  let started = false;
  run = await startRun({
    store,
    // started is read when a request is made, so the same function first rejects and later waits.
    // Two requests to one address share a map entry, and the later resolver replaces the earlier
    // one.
    network: (request) =>
      started
        ? new Promise((resolve) => waiting.set(request.url, resolve))
        : Promise.reject(new TypeError('Failed to fetch')),
  });
  started = true;
  ({ uploadImgVi } = await import('../../src/list/thumbnails'));
  const { updateList } = await import('../../src/list/list-builder');
  updateList('mylist', 'video_page', drawn, 'all');
  // Past the failed start's completion, whose log lines are not the thumbnails'.
  await vi.advanceTimersByTimeAsync(2000);
  run.log.length = 0;
  // Taken after the wait, so requests made during those 2000 ms do not count as the thumbnails'.
  requestsBefore = run.requests.length;
}

/** Asks, then lets the list be painted: the requests go out after the first frame. */
function uploadAfterPaint(): void {
  uploadImgVi();
  vi.advanceTimersByTime(AFTER_PAINT_MS);
}

function requests(): URL[] {
  return run.requests.slice(requestsBefore).map((request) => new URL(request.url));
}

async function answer(request: URL, body: Response): Promise<void> {
  // An address that nobody waits for is passed over without an error.
  waiting.get(request.href)?.(body);
  // Lets the promise steps behind the answer run, so the pictures can be read right after awaiting
  // this function.
  await vi.advanceTimersByTimeAsync(0);
}

function placeholders(): (string | null)[] {
  return [...document.querySelectorAll('#mylist img')].map((picture) => picture.getAttribute('src'));
}

aRunPerTest();

describe('uploadImgVi', () => {
  // es-c is left out for its language and en-d for its type. Sorting both here and in the long
  // catalogue test keeps the order of the requests out of the check.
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
    // The encoding turns the separators into plain characters of the segment: 1?callback=x#y
    // becomes 1%3Fcallback%3Dx%23y, so neither a query nor a fragment comes about.
    expect(request?.pathname).toBe(`/api/v2/video/${encodeURIComponent(video)}.json`);
    expect(request?.search).toBe('');
  });

  test('a long catalogue gets one request per Vimeo record, none before the list is painted', async () => {
    // The ids run from 1000 to 1044. They all have four digits, so sorting the paths as text gives
    // the same order as the numbers.
    const videos = Array.from({ length: 45 }, (_, index) => String(1000 + index));
    await start(Object.fromEntries(videos.map((video) => [`en-${video}`, vimeo(`en-${video}`, video)])));
    uploadImgVi();
    // The clock has not moved since the call, so a request sent directly would already show here.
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
    await answer(
      first as URL,
      Response.json([{ id: 111, thumbnail_large: 'https://i.vimeocdn.com/111.jpg' }]),
    );
    // en-a is drawn twice, and only its first picture takes the thumbnail. The numeric id 111 in
    // the answer matches the stored video '111', which is text.
    expect(placeholders()).toEqual(['https://i.vimeocdn.com/111.jpg', 'zicon.png', 'zicon.png']);
    // Three tiles but two requests, since requests go by record and not by tile.
    expect(requests()).toHaveLength(2);
  });

  // In the error status case the body itself would be usable, so the status alone must stop it.
  // The address that comes without a surrounding list is refused for its shape in the same way.
  test.each([
    ['a javascript: address', Response.json([{ id: 111, thumbnail_large: 'javascript:alert(1)' }])],
    ['no list', Response.json({ id: 111, thumbnail_large: 'https://i.vimeocdn.com/111.jpg' })],
    ['an empty list', Response.json([])],
    [
      'a video no placeholder shows',
      Response.json([{ id: 999, thumbnail_large: 'https://i.vimeocdn.com/999.jpg' }]),
    ],
    [
      'an error status',
      Response.json([{ id: 111, thumbnail_large: 'https://i.vimeocdn.com/111.jpg' }], { status: 500 }),
    ],
    // A script answer, as a callback request would get, is read as data and is no JSON.
    ['a script', new Response('cb([{"id":111,"thumbnail_large":"https://i.vimeocdn.com/111.jpg"}])')],
  ])('an answer with %s leaves the placeholder and logs nothing', async (_case, body) => {
    await start({ 'en-a': vimeo('en-a', '111') }, ['en-a']);
    uploadAfterPaint();
    await answer(requests()[0] as URL, body);
    expect(placeholders()).toEqual(['zicon.png']);
    expect(run.log).toEqual([]);
  });

  // The requests go out within the first 20 ms of uploadAfterPaint.
  test.each([
    ['just within the limit', 9_975, 'https://i.vimeocdn.com/111.jpg'],
    ['just after the limit', 10_000, 'zicon.png'],
    ['long after the limit', 60_000, 'zicon.png'],
  ])('an answer %s of 10 s shows only within it, and logs nothing', async (_case, late, shown) => {
    await start({ 'en-a': vimeo('en-a', '111') }, ['en-a']);
    uploadAfterPaint();
    // With up to 20 ms already gone, 9,975 more makes at most 9,995 ms, still inside the 10 s.
    // Another 10,000 ms reaches the limit however early the request went out.
    await vi.advanceTimersByTimeAsync(late);
    await answer(
      requests()[0] as URL,
      Response.json([{ id: 111, thumbnail_large: 'https://i.vimeocdn.com/111.jpg' }]),
    );
    expect(placeholders()).toEqual([shown]);
    expect(run.log).toEqual([]);
  });

  test('logs a value that is not JSON and goes on', async () => {
    // The text in list_viewed is not JSON either, yet one error line is expected, so a key list
    // must not be reported as a broken record.
    await start({ 'en-broken': '{"id":', 'en-a': vimeo('en-a', '111'), list_viewed: 'en-a' });
    uploadAfterPaint();
    expect(run.log).toEqual([expect.stringMatching(/^Error in type content .*JSON/)]);
    // en-a is still asked for, so the broken entry does not end the walk.
    expect(requests()).toHaveLength(1);
  });
});

// The walk keeps the store's keys as the app writes them; a change from outside the app must not be missed.
describe('the walk over the store after a change the app did not make', () => {
  const videosAsked = () => requests().map((request) => request.pathname.replace('/api/v2/video/', ''));

  test('sees a key another script of the page added, and not one it removed', async () => {
    await start({ 'en-a': vimeo('en-a', '111'), 'en-b': vimeo('en-b', '222') });
    uploadAfterPaint();
    requestsBefore = run.requests.length;
    // One key goes and two come, so the store ends up with one more key than before. No storage
    // event is sent here; the next test covers a change that leaves the number equal.
    localStorage.removeItem('en-a');
    localStorage.setItem('en-c', vimeo('en-c', '333'));
    localStorage.setItem('en-d', vimeo('en-d', '444'));
    uploadAfterPaint();
    expect(videosAsked().sort()).toEqual(['222.json', '333.json', '444.json']);
  });

  test('sees what another window changed, even when the store holds as many keys as before', async () => {
    await start({ 'en-a': vimeo('en-a', '111') });
    uploadAfterPaint();
    requestsBefore = run.requests.length;
    localStorage.removeItem('en-a');
    localStorage.setItem('en-b', vimeo('en-b', '222'));
    // Sent by hand, because a browser gives this event only to the other windows, not to the one
    // that made the change. One key replaced another, so the number of keys alone would not reveal
    // it.
    window.dispatchEvent(new StorageEvent('storage', { key: 'en-b' }));
    uploadAfterPaint();
    expect(videosAsked()).toEqual(['222.json']);
  });
});
