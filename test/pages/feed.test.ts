// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { aPageRunPerTest, click, contentOutline, loadCatalogue, region, tap } from './page-run';

// Opens a feed item and checks that its entries are fetched through the relay, cut to 50 and drawn
// into the content region. The network option answers the requests, so each test decides what
// comes back and when. A late answer and an address that is no web address are the two cases in
// which no entries may appear.
aPageRunPerTest();

const FEED = 'https://feed.example/rss';
const RSS =
  '<rss version="2.0"><channel><item><title>Story</title><link>https://feed.example/1</link></item></channel></rss>';
const feed = (url: string) => ({ lang: 'en', type: 'rss', id: 'news', name: 'News', is_new: '0', url });

describe('the feed page', () => {
  test("draws the entries of its feed, asked of the catalogue service's relay, into the content region", async () => {
    const run = await loadCatalogue({ content: [feed(FEED)] }, { network: () => new Response(RSS) });
    tap('en-news');
    // Advancing by 0 ms leaves the clock where it is but lets the pending promises settle, so the
    // response is read and drawn before the checks.
    await vi.advanceTimersByTimeAsync(0);
    // The feed's address travels as one encoded query value, "https%3A%2F%2Ffeed.example%2Frss",
    // so that its own slashes and colon cannot be mistaken for parts of the relay's address.
    expect(run.requests.at(-1)?.url).toBe(`http://127.0.0.1:8080/feed/?url=${encodeURIComponent(FEED)}`);
    expect(contentOutline()).toEqual(['div.feed']);
    expect(region('video_item').querySelector('.feed-title a')?.getAttribute('href')).toBe(
      'https://feed.example/1',
    );
    expect(run.log).toContain('||||| ANALITYCS:RssPage');
  });

  test('draws the first 50 entries of a longer feed', async () => {
    // Numbered from 0, so the 51 entries run from "Story 0" to "Story 50", and the last one is the
    // one that must be missing.
    const items = Array.from({ length: 51 }, (_, index) => `<item><title>Story ${index}</title></item>`);
    const long = `<rss version="2.0"><channel>${items.join('')}</channel></rss>`;
    await loadCatalogue({ content: [feed(FEED)] }, { network: () => new Response(long) });
    tap('en-news');
    await vi.advanceTimersByTimeAsync(0);
    const titles = [...region('video_item').querySelectorAll('.feed-title')].map(
      (title) => title.textContent,
    );
    expect(titles).toEqual(Array.from({ length: 50 }, (_, index) => `Story ${index}`));
  });

  test('drops entries that arrive after the page was left', async () => {
    // Replaced by the resolver of the response once the request is made, which lets the test hold
    // the answer back until another page is showing.
    let arrive: (response: Response) => void = () => undefined;
    await loadCatalogue(
      { content: [feed(FEED), { lang: 'en', type: 'text', id: 't', name: 'T', is_new: '0' }] },
      { network: () => new Promise<Response>((resolve) => (arrive = resolve)) },
    );
    tap('en-news');
    click('back_button_wip');
    tap('en-t');
    arrive(new Response(RSS));
    await vi.advanceTimersByTimeAsync(0);
    expect(contentOutline()).toEqual(['p.page_description']);
  });

  test('with an address that is no web address asks for nothing and says so', async () => {
    const run = await loadCatalogue({ content: [feed('file:///data/feed.xml')] });
    // Taken after loading, so the comparison below tells whether the tap itself asked for
    // anything.
    const requests = run.requests.length;
    tap('en-news');
    await vi.advanceTimersByTimeAsync(0);
    expect(run.requests).toHaveLength(requests);
    expect(region('video_item').querySelector('.feed-message')?.textContent).toBe(
      'The feed could not be loaded.',
    );
  });
});
