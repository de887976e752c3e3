/*
 * Exercises the relay that fetches a feed on behalf of a client and answers it under the service's
 * own address. Most tests set up a route on a local feed server, name its address in a catalogue,
 * ask the relay for it, and then look at three things: the answer, the requests the feed server
 * saw and the relay's log. A feed has to be named in a catalogue first, since the relay refuses
 * other addresses. The groups differ in the limits given to the service, because time limits, size
 * limits and cache age each need their own settings.
 */
import net from 'node:net';
import zlib from 'node:zlib';
import { afterEach, describe, expect, test } from 'vitest';
import { rssAnswer, rssFeed, useFeedServer } from '../support/feed-server.js';
import { useService, type ServiceUnderTest } from './service-harness.js';

const FEED = rssFeed(['Rain at noon', 'Sun later']);
// Small enough to reach in a test, large enough that a local feed server answers well within them.
const CUT_OFF_LIMITS = { connectTimeoutMs: 300, totalTimeoutMs: 1000, maxBytes: 4096 };

/**
 * Encoding the address keeps its own special characters inside the url parameter. Without it, the
 * "#top" of a feed address would be taken as the fragment of the relay's address and not be sent.
 */
const relayed = (address: string) => `/feed/?url=${encodeURIComponent(address)}`;

/** The relay's own log lines, without their time: the address and why it was not relayed. */
const relayLines = (lines: string[]) =>
  lines.filter((line) => line.includes(' feed relay: ')).map((line) => line.replace(/^\S+ feed relay: /, ''));

/** A catalogue of the service whose items are these, by type and address. */
function nameInCatalogue(service: ServiceUnderTest, items: [type: string, url: string][], file = 'dev/app') {
  // Types and addresses go into the XML as they are, so a caller must not pass one that holds "&"
  // or "<".
  const contents = items.map(
    ([type, url], n) =>
      `<content><lang>en</lang><type>${type}</type><id>i${n}</id><url>${url}</url></content>`,
  );
  // The file holds only the items of this call, so a test that needs several items has to pass
  // them together.
  service.write(`xml/${file}.xml`, `<catalogue>${contents.join('')}</catalogue>`);
}

describe('the feed relay', () => {
  const lines: string[] = [];
  // The service keeps writing to this one array for the whole group, which is why it is emptied in
  // place after each test.
  const service = useService({ log: (line) => lines.push(line) });
  const feeds = useFeedServer();
  const relayLog = () => relayLines(lines);
  afterEach(() => {
    lines.length = 0;
  });

  test('answers a feed served without a cross-origin header, readable from any origin', async () => {
    const address = feeds.route(
      '/news.xml',
      rssAnswer(FEED, { 'content-type': 'application/rss+xml; charset=UTF-8' }),
    );
    nameInCatalogue(service, [['rss', address]]);
    const response = await service.get(relayed(address));
    expect(response.status).toBe(200);
    expect(response.text).toBe(FEED);
    // Only the headers named here are compared; others may be present. The last two matter when a
    // feed is opened directly in a browser: nosniff holds it to its declared type, and the policy
    // keeps it from loading or running anything.
    expect(response.headers).toMatchObject({
      'content-type': 'application/rss+xml; charset=UTF-8',
      'access-control-allow-origin': '*',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    });
    // The list must match as a whole, so this also shows that the feed server was asked exactly
    // once.
    expect(feeds.seen.map((request) => request.headers['user-agent'])).toEqual([
      'catalogue-service-feed-relay',
    ]);
  });

  // The items are functions because the feed's address contains a port that is known only once the
  // server runs. The third column is the address the client asks for, which may differ from the
  // one in the catalogue: with "#top" added it still has to match the item without it.
  test.each([
    [
      'a sub-item of a category',
      (address: string) => `<subcontent><type>rss</type><url>${address}</url></subcontent>`,
      (address: string) => address,
    ],
    [
      'an address written with blanks around it',
      (address: string) => `<content><type>rss</type><url>\n  ${address} </url></content>`,
      (address: string) => address,
    ],
    [
      'an address asked with a fragment',
      (address: string) => `<content><type>rss</type><url>${address}</url></content>`,
      (address: string) => `${address}#top`,
    ],
  ])('answers the feed of %s', async (_case, item, asked) => {
    const address = feeds.route('/news.xml', rssAnswer(FEED));
    // This path differs from the default of nameInCatalogue, so the relay has to find feeds in
    // more than one catalogue file.
    service.write('xml/other/app.xml', `<catalogue>${item(address)}</catalogue>`);
    const response = await service.get(relayed(asked(address)));
    expect(response.status).toBe(200);
    expect(response.text).toBe(FEED);
  });

  // The status tells two refusals apart. A missing address or one of another scheme is a bad
  // request, 400, while a usable address that no catalogue names as a feed is forbidden, 403.
  test.each([
    ['an address no catalogue names', (origin: string) => `${origin}/elsewhere.xml`, 403],
    ['the address of an item that is not a feed', (origin: string) => `${origin}/page.xml`, 403],
    ['an address named only outside xml/', (origin: string) => `${origin}/draft.xml`, 403],
    ['an address that is not http or https', () => 'file:///etc/passwd', 400],
    ['no address', undefined, 400],
  ])('refuses %s without asking anyone', async (_case, asked, status) => {
    nameInCatalogue(service, [
      ['rss', `${feeds.origin}/news.xml`],
      ['web', `${feeds.origin}/page.xml`],
    ]);
    // This item would be accepted in a catalogue under xml/. Its place alone is what makes the
    // relay refuse it.
    service.write(
      'private/draft.xml',
      `<catalogue><content><type>rss</type><url>${feeds.origin}/draft.xml</url></content></catalogue>`,
    );
    const response = await service.get(asked === undefined ? '/feed/' : relayed(asked(feeds.origin)));
    expect(response.status).toBe(status);
    // Without this header on refusals too, a web page of another origin could not read the status
    // and would see only a failed request.
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(feeds.seen).toEqual([]);
  });

  test.each([
    ['loopback by number', (origin: string) => `${origin}/news.xml`],
    [
      'loopback by a name that resolves to it',
      (origin: string) => origin.replace('127.0.0.1', 'localhost') + '/news.xml',
    ],
    ['loopback in IPv6', (origin: string) => `http://[::1]:${new URL(origin).port}/news.xml`],
    [
      'loopback written as one number',
      (origin: string) => `http://2130706433:${new URL(origin).port}/news.xml`,
    ],
    ['a private network', () => 'http://10.0.0.1/news.xml'],
    ['the link-local metadata address', () => 'http://169.254.169.254/latest/meta-data/'],
    [
      'an IPv4-mapped IPv6 loopback',
      (origin: string) => `http://[::ffff:127.0.0.1]:${new URL(origin).port}/`,
    ],
    ['a file', () => 'file:///etc/passwd'],
  ])('refuses a redirect to %s, which is never asked', async (_case, target) => {
    // The feed is really there to be had, so a relay that followed the loopback redirects to
    // /news.xml would answer 200 and fail the test.
    feeds.route('/news.xml', rssAnswer(FEED));
    const address = feeds.route('/moved', (_request, response) =>
      response.writeHead(302, { location: target(feeds.origin) }).end(),
    );
    nameInCatalogue(service, [['rss', address]]);
    const response = await service.get(relayed(address));
    expect(response.status).toBe(502);
    expect(feeds.seen.map((request) => request.path)).toEqual(['/moved']);
  });

  test.each([
    ['a web page', 'text/html'],
    ['no type', undefined],
  ])('refuses an answer with %s', async (_case, type) => {
    // The body is a proper feed in both rows, so the refusal rests on the declared type and not on
    // the content.
    const address = feeds.route('/news.xml', (_request, response) => {
      response.writeHead(200, type === undefined ? {} : { 'content-type': type });
      response.end(FEED);
    });
    nameInCatalogue(service, [['rss', address]]);
    expect((await service.get(relayed(address))).status).toBe(502);
  });

  test('refuses an error answer of the feed server', async () => {
    // No route is set for this path, so the feed server answers 404. The client is told 502, since
    // the fault lies behind the relay, and the log keeps the feed's own status.
    const address = `${feeds.origin}/gone.xml`;
    nameInCatalogue(service, [['rss', address]]);
    expect((await service.get(relayed(address))).status).toBe(502);
    expect(relayLog()).toEqual([`${address}: the feed answered 404`]);
  });
});

describe('the feed relay cuts off', () => {
  const lines: string[] = [];
  const service = useService({ feedLimits: CUT_OFF_LIMITS, log: (line) => lines.push(line) });
  const feeds = useFeedServer();
  // Servers that a test opens by itself are kept here so that they are closed even when the test
  // fails halfway.
  const openServers: net.Server[] = [];
  const relayLog = () => relayLines(lines);
  afterEach(async () => {
    lines.length = 0;
    // splice empties the list while handing over its servers. The callback of close runs only
    // after the last connection has ended, so a connection the relay left open would hold up the
    // cleanup.
    for (const server of openServers.splice(0)) await new Promise((closed) => server.close(closed));
  });

  test('a feed that sends part of itself and then nothing, at the total time limit', async () => {
    const address = feeds.route('/slow.xml', (_request, response) => {
      // Headers and 40 characters are sent and the response is never ended. The connection is thus
      // made in time, and only the total limit can end the fetch.
      response.writeHead(200, { 'content-type': 'application/rss+xml' });
      response.write(FEED.slice(0, 40));
    });
    nameInCatalogue(service, [['rss', address]]);
    const response = await service.get(relayed(address));
    expect(response.status).toBe(504);
    expect(relayLog()).toEqual([`${address}: no whole answer within 1000 ms`]);
    // The client's answer alone does not show that the relay let go of the feed server. Waiting
    // for this request to close does.
    await feeds.seen[0]!.closed;
  });

  test('a server that takes the connection and never opens it, at the connect time limit', async () => {
    // The promise runs its function at once, so the real resolver is in place before the server
    // can see a connection. The empty function only gives the variable a value until then.
    let dropped: () => void = () => undefined;
    const droppedByRelay = new Promise<void>((resolve) => (dropped = resolve));
    // It reads what comes (a TLS greeting) and never answers.
    const silent = net.createServer((socket) => socket.resume().on('close', dropped));
    openServers.push(silent);
    // Port 0 lets the system pick a free port, which can be read only after listening has begun.
    await new Promise<void>((listening) => silent.listen(0, '127.0.0.1', listening));
    // The scheme is https, so accepting the TCP connection is not enough: the TLS handshake never
    // completes, and the relay still counts that as no connection.
    const address = `https://127.0.0.1:${(silent.address() as net.AddressInfo).port}/feed.xml`;
    nameInCatalogue(service, [['rss', address]]);
    const response = await service.get(relayed(address));
    expect(response.status).toBe(504);
    expect(relayLog()).toEqual([`${address}: no connection within 300 ms`]);
    await droppedByRelay;
  });

  test.each([
    ['a feed that says it is too large', rssAnswer('x'.repeat(5000))],
    [
      'a feed that streams past the size limit without saying its size',
      ((_request, response) => {
        response.writeHead(200, { 'content-type': 'application/rss+xml' });
        // Four pieces of 1024 bytes make exactly the 4096 allowed, and the fifth goes past it. The
        // stream never ends by itself, so the relay has to count while it reads.
        const timer = setInterval(() => response.write('x'.repeat(1024)), 1);
        // The timer stops only when the relay drops the connection; without this it would go on
        // writing to a closed response.
        response.on('close', () => clearInterval(timer));
      }) satisfies Parameters<typeof feeds.route>[1],
    ],
    [
      'a compressed feed that grows past the size limit when decompressed',
      rssAnswer(zlib.gzipSync(Buffer.alloc(1024 * 1024)), { 'content-encoding': 'gzip' }),
    ],
  ])('%s', async (_case, answer) => {
    // The three answers reach the limit in different ways but must end in the same status and log
    // line. The compressed one is 1 MiB of zero bytes, which gzip shrinks to about 1 KB, so the
    // limit has to apply to the decompressed size.
    const address = feeds.route('/big.xml', answer);
    nameInCatalogue(service, [['rss', address]]);
    const response = await service.get(relayed(address));
    expect(response.status).toBe(502);
    expect(relayLog()).toEqual([`${address}: larger than 4096 bytes`]);
    await feeds.seen[0]!.closed;
  });
});

describe('the feed relay cache', () => {
  const service = useService();
  const feeds = useFeedServer();

  test('answers a second request without reaching the feed server', async () => {
    const address = feeds.route('/news.xml', rssAnswer(FEED));
    nameInCatalogue(service, [['rss', address]]);
    const first = await service.get(relayed(address));
    // The second request starts after the first has been answered in full, so it can be served
    // from the kept copy. Requests that overlap are covered by the next test.
    const second = await service.get(relayed(address));
    expect(second.text).toBe(FEED);
    expect(second.headers.etag).toBe(first.headers.etag);
    expect(feeds.seen).toHaveLength(1);
  });

  test('shares one fetch among requests that arrive while it runs', async () => {
    const address = feeds.route('/news.xml', rssAnswer(FEED));
    nameInCatalogue(service, [['rss', address]]);
    const answers = await Promise.all([1, 2, 3].map(() => service.get(relayed(address))));
    expect(answers.map((answer) => answer.text)).toEqual([FEED, FEED, FEED]);
    expect(feeds.seen).toHaveLength(1);
  });

  test("answers 304 to a client that holds the relay's ETag", async () => {
    const address = feeds.route('/news.xml', rssAnswer(FEED));
    nameInCatalogue(service, [['rss', address]]);
    const first = await service.get(relayed(address));
    // Here the tag comes from the relay's own answer and is sent back by the client. The tags that
    // a feed server hands to the relay are tested further down.
    const again = await service.get(relayed(address), { 'if-none-match': first.headers.etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A browser checks the cross-origin header on a 304 as well, so the relay must repeat it
    // there.
    expect(again.headers['access-control-allow-origin']).toBe('*');
  });

  test.each([
    ['no-store', { 'cache-control': 'no-store' }],
    ['private', { 'cache-control': 'private, max-age=600' }],
  ])('keeps no copy of a feed its server marks %s', async (_case, headers) => {
    const address = feeds.route('/news.xml', rssAnswer(FEED, headers));
    nameInCatalogue(service, [['rss', address]]);
    await service.get(relayed(address));
    await service.get(relayed(address));
    // Two entries show that both requests reached the feed server, and null in each shows that
    // neither was conditional, so no copy was left to check against.
    expect(feeds.seen.map((request) => request.headers['if-none-match'] ?? null)).toEqual([null, null]);
  });
});

describe('the feed relay cache, kept no longer than the service allows', () => {
  // With an age of 0 a copy is out of date at once. Each request then goes back to the feed
  // server, but the copy can still be confirmed by a 304.
  const service = useService({ feedLimits: { cacheSeconds: 0 } });
  const feeds = useFeedServer();

  test.each([
    ['ETag', { etag: '"v1"' }, 'if-none-match', '"v1"'],
    [
      'Last-Modified',
      { 'last-modified': 'Tue, 03 Jun 2025 09:00:00 GMT' },
      'if-modified-since',
      'Tue, 03 Jun 2025 09:00:00 GMT',
    ],
  ])(
    "asks again with the feed's %s and answers the copy it holds on a 304",
    async (_case, validator, header, value) => {
      // The server answers 304 only when the relay sends back the very value it was given. Any
      // other request gets the whole feed again.
      const address = feeds.route('/news.xml', (request, response) => {
        if (request.headers[header] === value) response.writeHead(304, validator).end();
        // The feed's server would let a copy serve for an hour: the service's own limit is shorter.
        else rssAnswer(FEED, { ...validator, 'cache-control': 'max-age=3600' })(request, response);
      });
      nameInCatalogue(service, [['rss', address]]);
      await service.get(relayed(address));
      const again = await service.get(relayed(address));
      // The 304 concerns the relay and its feed server. This client sent no condition of its own,
      // so it must receive the full feed with status 200.
      expect(again.status).toBe(200);
      expect(again.text).toBe(FEED);
      expect(feeds.seen.map((request) => request.headers[header] ?? null)).toEqual([null, value]);
    },
  );

  test('drops the copy it holds when the feed fails on asking again', async () => {
    // The route reads this variable at each request, so the test can take the feed down and bring
    // it back without setting a new route.
    let up = true;
    const address = feeds.route('/news.xml', (request, response) => {
      if (up) rssAnswer(FEED, { etag: '"v1"' })(request, response);
      else response.writeHead(500).end();
    });
    nameInCatalogue(service, [['rss', address]]);
    await service.get(relayed(address));
    up = false;
    expect((await service.get(relayed(address))).status).toBe(502);
    up = true;
    await service.get(relayed(address));
    // The second request carries the tag of the copy and fails. The third carries none, which
    // shows that the failure removed the copy together with its tag.
    expect(feeds.seen.map((request) => request.headers['if-none-match'] ?? null)).toEqual([
      null,
      '"v1"',
      null,
    ]);
  });
});
