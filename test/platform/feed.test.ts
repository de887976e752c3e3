// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FEED_MESSAGES, FEED_MOST_BYTES, FEED_TIME_LIMIT_MS, renderFeed } from '../../src/platform/feed';

const FEED = 'https://feed.example/news/rss';
/**
 * The relay lies on the same host as the `service` option, under `/feed/`. The feed's address is
 * encoded so that it stays a single `url` parameter.
 */
const RELAYED = `https://catalogue.example/feed/?url=${encodeURIComponent(FEED)}`;
const isWeb = (address: string) => /^https?:\/\//.test(address);
/**
 * `as const` keeps the literal types, such as that of `effect`, instead of widening them to
 * string. The limit of 50 matters to the test that supplies 60 entries.
 */
const OPTIONS = {
  limit: 50,
  effect: 'slideFastSynced',
  allowAddress: isWeb,
  service: 'https://catalogue.example/quorvi/query/?',
} as const;

let region: HTMLElement;
/**
 * The addresses in the order they were fetched, filled by the stub in `answerWith` and emptied
 * before each test. The tests read from it whether the relay, the feed's own address or neither
 * was asked.
 */
let requested: string[];

type Answer = (address: string, init: RequestInit) => Promise<Response>;

/** Answers every request, the relay's and the feed's own alike. */
function answerWith(body: string | Answer, status = 200): void {
  // A string body gets a new Response for each request, because a response body can be read only
  // once and one drawing may ask two addresses. A function decides for itself, by address and
  // signal.
  vi.stubGlobal('fetch', (address: string, init: RequestInit) => {
    requested.push(address);
    return typeof body === 'string' ? Promise.resolve(new Response(body, { status })) : body(address, init);
  });
}

/** A fetch whose answer starts and then sends nothing, until its signal aborts it, as a browser's fetch does. */
const stalled: Answer = (_address, { signal }) => {
  // A signal that has already aborted fires no further event, so a listener added now would wait
  // forever. This covers a request begun after the time limit has passed.
  if (signal?.aborted) return Promise.reject(signal.reason);
  const body = new ReadableStream({
    start(controller) {
      // Failing the stream with the signal's reason makes a read that is already waiting reject,
      // which is how a reader learns of the abort while the body is stalled.
      signal?.addEventListener('abort', () => controller.error(signal.reason));
    },
  });
  return Promise.resolve(new Response(body));
};

/** Draws the feed and waits for it to arrive. */
async function drawn(options: Partial<typeof OPTIONS> = {}): Promise<void> {
  renderFeed(region, FEED, { ...OPTIONS, ...options });
  // `aria-busy` marks a feed still on its way. While there is no `.feed` element the expression is
  // undefined, not false, so the wait goes on instead of ending early.
  await vi.waitFor(() => expect(region.querySelector('.feed')?.hasAttribute('aria-busy')).toBe(false));
}

/** Each entry as its title, link, date and summary, for comparing whole. */
function entries(): { title: string; link: string | null; date: string | null; summary: string | null }[] {
  // Null stands for an element or attribute that is absent, so a missing summary can be told from
  // an empty one. A missing title becomes an empty string.
  return [...region.querySelectorAll('.feed-entry')].map((entry) => ({
    title: entry.querySelector('.feed-title')?.textContent ?? '',
    link: entry.querySelector('a')?.getAttribute('href') ?? null,
    date: entry.querySelector('time')?.getAttribute('datetime') ?? null,
    summary: entry.querySelector('.feed-summary')?.textContent ?? null,
  }));
}

const message = () => region.querySelector('.feed-message')?.textContent;

const rss = (items: string) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>News</title>${items}</channel></rss>`;
const rssItem = (n: number) =>
  `<item><title>Story ${n}</title><link>https://feed.example/${n}</link><pubDate>Tue, 03 Jun 2025 09:00:00 GMT</pubDate><description>Text ${n}</description></item>`;

beforeEach(() => {
  // Must be a new array for each test, since the checks compare the whole list of requests.
  requested = [];
  region = document.createElement('div');
  document.body.append(region);
});

afterEach(() => {
  region.remove();
  vi.unstubAllGlobals();
});

describe('a feed', () => {
  test('in RSS 2.0 shows each entry: its title as a link, its date and a plain-text summary', async () => {
    // The summary's markup is dropped, the border between the two paragraphs becomes a space, and
    // the run of three spaces shrinks to one.
    answerWith(
      rss(
        `<item><title>Rain &amp; sun</title><link>https://feed.example/a</link><pubDate>Tue, 03 Jun 2025 09:00:00 GMT</pubDate>` +
          `<description><![CDATA[<p>Clouds <b>early</b>,</p><p>sun   later</p>]]></description></item>` +
          `<item><title>No date</title><link>/b</link></item>`,
      ),
    );
    await drawn();
    // One request only: once the relay has given a usable feed, the feed's own address is not
    // asked.
    expect(requested).toEqual([RELAYED]);
    expect(entries()).toEqual([
      {
        title: 'Rain & sun',
        link: 'https://feed.example/a',
        date: '2025-06-03T09:00:00.000Z',
        summary: 'Clouds early, sun later',
      },
      // A relative link is read from the feed's own address.
      { title: 'No date', link: 'https://feed.example/b', date: null, summary: null },
    ]);
  });

  test('in Atom shows each entry, linked to its alternate page', async () => {
    // The edit link comes first on purpose: taking the first link would be wrong, and in Atom a
    // link without `rel` counts as alternate. A summary of type `html` is read as markup, while
    // content without a type is plain text, so its `<b>` stays visible.
    answerWith(
      `<feed xmlns="http://www.w3.org/2005/Atom"><title>Blog</title>` +
        `<entry><title>First post</title><link rel="edit" href="https://blog.example/edit/1"/><link href="https://blog.example/1"/>` +
        `<updated>2025-05-01T10:00:00Z</updated><summary type="html">&lt;em&gt;Hello&lt;/em&gt; world</summary></entry>` +
        `<entry><title>Plain</title><published>2025-04-01T10:00:00Z</published><content>a &lt;b&gt; stays</content></entry>` +
        `</feed>`,
    );
    await drawn();
    expect(entries()).toEqual([
      {
        title: 'First post',
        link: 'https://blog.example/1',
        date: '2025-05-01T10:00:00.000Z',
        summary: 'Hello world',
      },
      { title: 'Plain', link: null, date: '2025-04-01T10:00:00.000Z', summary: 'a <b> stays' },
    ]);
  });

  test('draws at most the given number of entries, all sliding in together', async () => {
    answerWith(rss(Array.from({ length: 60 }, (_, n) => rssItem(n)).join('')));
    await drawn();
    const drawnEntries = region.querySelectorAll('.feed-entry');
    expect(drawnEntries).toHaveLength(50);
    expect([...drawnEntries].every((entry) => entry.classList.contains('feed-slide-fast'))).toBe(true);
    // The stories are numbered from 0, so number 49 is the fiftieth: the first 50 are kept, in the
    // feed's order.
    expect(entries().at(-1)?.title).toBe('Story 49');
  });

  test('shortens a long summary at a word, to 200 characters and an ellipsis', async () => {
    // Sixty times five characters make 300. A cut at 200 falls just after the fortieth word and
    // its space; without that space 199 characters remain, and the ellipsis makes 200.
    answerWith(rss(`<item><title>Long</title><description>${'word '.repeat(60)}</description></item>`));
    await drawn();
    const summary = entries()[0]?.summary ?? '';
    expect(summary).toBe('word '.repeat(39) + 'word…');
    expect(summary.length).toBeLessThanOrEqual(201);
  });
});

describe('what a feed holds is outside input', () => {
  test('markup in titles and summaries shows as text and runs nothing', async () => {
    // Once the XML is parsed both fields hold markup characters. The title is shown literally,
    // tags included, whereas the description is read as HTML and only its text `Body` is left.
    answerWith(
      rss(
        `<item><title>&lt;img src=x onerror="alert(1)"&gt;Hi</title>` +
          `<description>&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt;Body</description></item>`,
      ),
    );
    await drawn();
    expect(region.querySelectorAll('script, img, [onerror]')).toHaveLength(0);
    expect(entries()).toEqual([
      { title: '<img src=x onerror="alert(1)">Hi', link: null, date: null, summary: 'Body' },
    ]);
  });

  test.each([
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,hello'],
  ])('a link with a %s address is left off its title', async (_case, link) => {
    // The entry itself stays, with its title as plain text; only the link is dropped.
    answerWith(rss(`<item><title>Trap</title><link>${link}</link></item>`));
    await drawn();
    expect(entries()).toEqual([{ title: 'Trap', link: null, date: null, summary: null }]);
  });
});

describe('a feed that cannot be shown leaves a short message', () => {
  test.each([
    [
      'an unreachable address',
      () => Promise.reject(new TypeError('Failed to fetch')),
      FEED_MESSAGES.unreachable,
    ],
    [
      'an error answer',
      () => Promise.resolve(new Response('gone', { status: 404 })),
      FEED_MESSAGES.unreachable,
    ],
    ['a web page', () => Promise.resolve(new Response('<!doctype html><p>Hi')), FEED_MESSAGES.notAFeed],
    [
      'an XML document of another kind',
      () => Promise.resolve(new Response('<note>hi</note>')),
      FEED_MESSAGES.notAFeed,
    ],
    ['a feed without entries', () => Promise.resolve(new Response(rss(''))), FEED_MESSAGES.empty],
  ])('for %s', async (_case, answer, text) => {
    // The same answer goes to the relay and to the feed's own address, so falling back from one to
    // the other cannot rescue the feed.
    answerWith(answer);
    await drawn();
    expect(entries()).toEqual([]);
    expect(message()).toBe(text);
  });

  test('for an address that is not allowed, which is never fetched', async () => {
    // A good feed is on offer, so the message can come only from the address being turned down by
    // `allowAddress`.
    answerWith(rss(rssItem(1)));
    renderFeed(region, 'file:///etc/passwd', OPTIONS);
    await vi.waitFor(() => expect(message()).toBe(FEED_MESSAGES.unreachable));
    expect(requested).toEqual([]);
  });
});

describe('where a feed is asked', () => {
  test.each([
    ['refuses', () => Promise.resolve(new Response('Forbidden', { status: 403 }))],
    ['cannot fetch the feed', () => Promise.resolve(new Response('Bad Gateway', { status: 502 }))],
    ['is unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])("at the feed's own address when the relay %s", async (_case, relay) => {
    // Only the relay fails; the feed's own address answers properly, so the entry drawn must come
    // from the second request.
    answerWith((address) => (address === RELAYED ? relay() : Promise.resolve(new Response(rss(rssItem(1))))));
    await drawn();
    expect(requested).toEqual([RELAYED, FEED]);
    expect(entries().map((entry) => entry.title)).toEqual(['Story 1']);
  });
});

describe('a feed is read within limits', () => {
  // Done in a hook so that real timers return even if the test that fakes them fails midway; the
  // other tests wait in real time.
  afterEach(() => {
    vi.useRealTimers();
  });

  test(`of at most ${FEED_MOST_BYTES} bytes, the rest left unread`, async () => {
    let pulled = 0;
    let cancelled = 0;
    // A function, so that each request gets a stream of its own while both add to the same two
    // counters.
    answerWith(() => {
      const endless = new ReadableStream<Uint8Array>({
        // Supplies another 1 MiB of spaces whenever the stream wants more and never closes it, so
        // reading ends only if the reader gives up.
        pull(controller) {
          pulled += 1024 * 1024;
          controller.enqueue(new Uint8Array(1024 * 1024).fill(0x20));
        },
        cancel() {
          cancelled += 1;
        },
      });
      return Promise.resolve(new Response(endless));
    });
    await drawn();
    expect(message()).toBe(FEED_MESSAGES.unreachable);
    // The relay's answer and the feed's own: each cut off just past the limit.
    expect(requested).toEqual([RELAYED, FEED]);
    // One cancel for each stream: the reader has to release the body and not merely stop reading
    // it.
    expect(cancelled).toBe(2);
    // Each stream is allowed 2 MiB beyond the limit: one chunk that crosses it and one that the
    // stream may queue ahead of the reader.
    expect(pulled).toBeLessThanOrEqual(2 * (FEED_MOST_BYTES + 2 * 1024 * 1024));
  });

  test(`for at most ${FEED_TIME_LIMIT_MS} ms, the relay and the feed's own address together`, async () => {
    // Faked before the drawing starts, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    answerWith(stalled);
    renderFeed(region, FEED, OPTIONS);
    await vi.advanceTimersByTimeAsync(FEED_TIME_LIMIT_MS - 1);
    expect(region.querySelector('.feed')?.getAttribute('aria-busy')).toBe('true');
    await vi.advanceTimersByTimeAsync(1);
    // Both addresses have been asked and the message is there at the very moment the limit passes,
    // so the second request was given no time of its own.
    expect(requested).toEqual([RELAYED, FEED]);
    expect(message()).toBe(FEED_MESSAGES.unreachable);
  });
});

test('entries that arrive once the region was emptied are dropped', async () => {
  // Does nothing until the stubbed fetch is called; the promise made there puts its own `resolve`
  // here, and the test decides when the answer arrives.
  let arrive: (response: Response) => void = () => undefined;
  answerWith(() => new Promise((resolve) => (arrive = resolve)));
  renderFeed(region, FEED, OPTIONS);
  // Stands for the user leaving the page while the feed is under way; `later` is what the next
  // page has drawn in the same region.
  region.replaceChildren();
  const later = document.createElement('p');
  region.append(later);
  arrive(new Response(rss(rssItem(1))));
  // Lets the promise steps that read and parse the answer run first. Checked at once, the region
  // would look right before late entries had a chance to appear.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([...region.children]).toEqual([later]);
});
