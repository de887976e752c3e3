/** What bounds the feed relay's work for one feed. */
export interface FeedLimits {
  /** From the start of a connection to its being open (TLS handshake included). */
  connectTimeoutMs: number;
  /** From the first request to the last byte of the feed, redirects included. */
  totalTimeoutMs: number;
  /** The most bytes of a feed, after its content coding is undone. */
  maxBytes: number;
  maxRedirects: number;
  /** The longest a relayed feed is answered from memory before the feed is asked again. */
  cacheSeconds: number;
}

/** Each limit's setting: its variable, its flag, its default and its range. */
export const FEED_LIMIT_SETTINGS = [
  {
    key: 'connectTimeoutMs',
    variable: 'FEED_CONNECT_TIMEOUT_MS',
    flag: 'feed-connect-timeout-ms',
    fallback: 5_000,
    min: 1,
    max: 60_000,
  },
  {
    key: 'totalTimeoutMs',
    variable: 'FEED_TIMEOUT_MS',
    flag: 'feed-timeout-ms',
    fallback: 10_000,
    min: 1,
    max: 120_000,
  },
  {
    key: 'maxBytes',
    variable: 'FEED_MAX_BYTES',
    flag: 'feed-max-bytes',
    fallback: 2 * 1024 * 1024,
    min: 1,
    max: 64 * 1024 * 1024,
  },
  {
    key: 'maxRedirects',
    variable: 'FEED_MAX_REDIRECTS',
    flag: 'feed-max-redirects',
    fallback: 3,
    min: 0,
    max: 10,
  },
  {
    key: 'cacheSeconds',
    variable: 'FEED_CACHE_SECONDS',
    flag: 'feed-cache-seconds',
    fallback: 60,
    min: 0,
    max: 300,
  },
] as const satisfies readonly {
  key: keyof FeedLimits;
  variable: string;
  flag: string;
  fallback: number;
  min: number;
  max: number;
}[];

export const DEFAULT_FEED_LIMITS = Object.fromEntries(
  FEED_LIMIT_SETTINGS.map(({ key, fallback }) => [key, fallback]),
) as unknown as FeedLimits;
