/*
 * Checks how a feed is fetched across redirects and which addresses count as public. A local feed
 * server plays every host, and a lookup passed to the fetch maps one invented name to it, so a
 * redirect can pass the check on public addresses without leaving the machine. The requests that
 * server has seen show how far a chain was followed.
 */
import type net from 'node:net';
import { describe, expect, test } from 'vitest';
import { fetchFeed } from '../../server/feed-fetch.js';
import { DEFAULT_FEED_LIMITS } from '../../server/feed-limits.js';
import { isPublicAddress, publicOnlyLookup } from '../../server/public-address.js';
import { rssAnswer, rssFeed, useFeedServer } from '../support/feed-server.js';

const FEED = rssFeed(['Story']);

// The machine reaches no public host, so this name stands for one: it resolves to the test's feed server.
const PUBLIC_NAME = 'feeds.public.example';
/**
 * Names other than the invented one go through the real check. The caller decides the shape of the
 * result: with options.all set it expects a list of addresses, otherwise one address and its
 * family.
 */
const lookupWithPublicName: net.LookupFunction = (hostname, options, callback) => {
  if (hostname !== PUBLIC_NAME) return publicOnlyLookup(hostname, options, callback);
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
};

describe('fetching a feed through redirects', () => {
  const feeds = useFeedServer();
  // The port has to be carried over, since the name only replaces the host of the local server.
  const publicAddress = (path: string) => `http://${PUBLIC_NAME}:${new URL(feeds.origin).port}${path}`;
  const redirect = (path: string, location: string, status = 301) =>
    feeds.route(path, (_request, response) => response.writeHead(status, { location }).end());

  test('follows redirects to public addresses, relative ones included, up to the limit', async () => {
    feeds.route('/news.xml', rssAnswer(FEED));
    // This relative location must be resolved against the address that sent it, which is on the
    // public name. Resolved against the first address it would lead to loopback and be refused.
    redirect('/second', '/news.xml', 307);
    const first = redirect('/first', publicAddress('/second'));
    const fetched = await fetchFeed(
      first,
      { ...DEFAULT_FEED_LIMITS, maxRedirects: 2 },
      {},
      lookupWithPublicName,
    );
    expect(fetched).toMatchObject({ status: 200, contentType: 'application/rss+xml' });
    expect(String((fetched as { body: Buffer }).body)).toBe(FEED);
    expect(feeds.seen.map((request) => request.path)).toEqual(['/first', '/second', '/news.xml']);
  });

  test('stops at one redirect more than the limit', async () => {
    feeds.route('/news.xml', rssAnswer(FEED));
    redirect('/second', '/news.xml');
    const first = redirect('/first', publicAddress('/second'));
    // The redirect from /first uses up the limit of 1. The one from /second is answered but not
    // followed, so the server sees two requests and /news.xml is not among them.
    const fetched = await fetchFeed(
      first,
      { ...DEFAULT_FEED_LIMITS, maxRedirects: 1 },
      {},
      lookupWithPublicName,
    );
    expect(fetched).toEqual({ status: 502, reason: 'more than 1 redirects' });
    expect(feeds.seen).toHaveLength(2);
  });

  test('checks the addresses a name resolves to, not the name', async () => {
    feeds.route('/news.xml', rssAnswer(FEED));
    // The first address is itself on loopback and is still asked, because the check concerns the
    // targets of redirects. This target is refused once its name is looked up, before any request
    // is sent to it.
    const first = redirect('/first', `http://localhost:${new URL(feeds.origin).port}/news.xml`);
    const fetched = await fetchFeed(first, DEFAULT_FEED_LIMITS, {}, lookupWithPublicName);
    expect(fetched).toEqual({
      status: 502,
      reason: 'a redirect to a non-public address: localhost is not a public address',
    });
    expect(feeds.seen).toHaveLength(1);
  });
});

describe('public addresses', () => {
  test.each([
    ['8.8.8.8', true],
    ['1.1.1.1', true],
    ['172.32.0.1', true],
    ['2606:4700:4700::1111', true],
    ['127.0.0.1', false],
    ['127.255.0.9', false],
    ['0.0.0.0', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['198.18.0.1', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::', false],
    ['::1', false],
    ['fe80::1', false],
    ['fc00::1', false],
    ['fd12:3456::1', false],
    ['ff02::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:8.8.8.8', false],
    ['64:ff9b::a00:1', false],
    ['2002:7f00:1::', false],
    ['2001:db8::1', false],
    ['localhost', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});
