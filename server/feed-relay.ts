import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { matchesEtag } from './answer.js';
import { createBoundedCache } from './bounded-cache.js';
import { fetchFeed, type FeedFailure, type FetchedFeed, type Validators } from './feed-fetch.js';
import { DEFAULT_FEED_LIMITS, type FeedLimits } from './feed-limits.js';
import { feedAddress } from './named-feeds.js';
import { CORS_HEADERS, textReply, type Reply } from './reply.js';

/** Where the relay answers: `/feed/?url=ADDRESS`. */
export const FEED_RELAY_PATH = '/feed/';

/** The most bytes of relayed feeds one worker keeps; the feeds used longest ago go first. */
const FEED_CACHE_BYTES = 32 * 1024 * 1024;

interface CachedFeed {
  body: Buffer;
  contentType: string;
  etag: string;
  validators: Validators;
  freshUntil: number;
}

// A relayed feed comes from another host but is answered from the service's origin: opened on its own, it must not
// run as a page of that origin, so it gets no script, no sniffing and a sandbox.
const FEED_HEADERS = {
  'cache-control': 'no-cache',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
  ...CORS_HEADERS,
};

/**
 * The feed relay: answers the feed at the address of `url` when `isNamedFeed` knows the address, within the limits.
 * A fetched feed is kept for as long as its own server allows and `limits.cacheSeconds` at most, then asked
 * again with its validators. Requests for a feed while it is being fetched share that fetch.
 */
export function createFeedRelay(
  isNamedFeed: (address: string) => boolean,
  given: Partial<FeedLimits> = {},
  log?: (line: string) => void,
): (request: IncomingMessage, query: URLSearchParams) => Reply | Promise<Reply> {
  const limits = { ...DEFAULT_FEED_LIMITS, ...given };
  const cache = createBoundedCache<CachedFeed>(FEED_CACHE_BYTES, (feed) => feed.body.length);
  const fetching = new Map<string, Promise<CachedFeed | FeedFailure>>();

  async function refreshed(address: string, held: CachedFeed | undefined): Promise<CachedFeed | FeedFailure> {
    const fetched = await fetchFeed(address, limits, held?.validators);
    if ('reason' in fetched) {
      cache.delete(address);
      log?.(`${new Date().toISOString()} feed relay: ${address}: ${fetched.reason}`);
      return fetched;
    }
    // Only a request with the held copy's validators can be answered 304.
    const feed =
      fetched.status === 200
        ? cachedFeed(fetched)
        : {
            ...(held as CachedFeed),
            validators: fetched.validators,
            freshUntil: performance.now() + fetched.freshForMs,
          };
    if (fetched.storable) cache.set(address, feed);
    else cache.delete(address);
    return feed;
  }

  return (request, query) => {
    const asked = query.get('url');
    const address = asked === null ? undefined : feedAddress(asked);
    if (address === undefined) return textReply(400, 'Bad Request');
    if (!isNamedFeed(address)) return textReply(403, 'Forbidden');
    const held = cache.get(address);
    if (held !== undefined && performance.now() < held.freshUntil) {
      return feedReply(held, request.headers['if-none-match']);
    }
    let pending = fetching.get(address);
    if (pending === undefined) {
      pending = refreshed(address, held).finally(() => fetching.delete(address));
      fetching.set(address, pending);
    }
    return pending.then((feed) =>
      'reason' in feed
        ? textReply(feed.status, feed.status === 504 ? 'Gateway Timeout' : 'Bad Gateway')
        : feedReply(feed, request.headers['if-none-match']),
    );
  };
}

function cachedFeed(fetched: FetchedFeed & { status: 200 }): CachedFeed {
  const { body } = fetched;
  return {
    body,
    contentType: fetched.contentType,
    etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
    validators: fetched.validators,
    freshUntil: performance.now() + fetched.freshForMs,
  };
}

function feedReply(feed: CachedFeed, ifNoneMatch: string | undefined): Reply {
  if (ifNoneMatch !== undefined && matchesEtag(ifNoneMatch, feed.etag)) {
    return { status: 304, headers: { etag: feed.etag, ...FEED_HEADERS } };
  }
  return {
    status: 200,
    headers: {
      'content-type': feed.contentType,
      'content-length': feed.body.length,
      etag: feed.etag,
      ...FEED_HEADERS,
    },
    body: feed.body,
  };
}
