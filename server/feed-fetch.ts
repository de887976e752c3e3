import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FeedLimits } from './feed-limits.js';
import { isPublicAddress, notPublicError, publicOnlyLookup } from './public-address.js';

/** The feed's own validators, sent back when it is asked again. */
export interface Validators {
  etag?: string;
  lastModified?: string;
}

/**
 * A feed as its server answered it: the feed itself (200), or word that the copy held is still current (304), with
 * how long the answer may be used without asking again.
 */
export type FetchedFeed = {
  validators: Validators;
  freshForMs: number;
  /** False when the feed's server forbids a shared copy. */
  storable: boolean;
} & ({ status: 200; body: Buffer; contentType: string } | { status: 304 });

/** Why a feed is not relayed: the status the relay answers with and one line for the log. */
export interface FeedFailure {
  status: 502 | 504;
  reason: string;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const FEED_TYPES = new Set([
  'application/rss+xml',
  'application/atom+xml',
  'application/rdf+xml',
  'application/xml',
  'text/xml',
]);
const DECODERS: Record<string, (() => zlib.Gunzip | zlib.Inflate | zlib.BrotliDecompress) | undefined> = {
  gzip: zlib.createGunzip,
  'x-gzip': zlib.createGunzip,
  deflate: zlib.createInflate,
  br: zlib.createBrotliDecompress,
};
const REQUEST_HEADERS = {
  accept: 'application/rss+xml, application/atom+xml, application/xml;q=0.9, text/xml;q=0.9',
  'accept-encoding': 'gzip, br',
  'user-agent': 'catalogue-service-feed-relay',
};

type Failing = Error & { failure: FeedFailure };

/**
 * Fetches a feed within the limits. The address itself is asked as written; a redirect is followed only to a
 * public http or https address, checked on the addresses its name resolves to (by `redirectLookup`). With `known`
 * validators the request is conditional.
 */
export async function fetchFeed(
  address: string,
  limits: FeedLimits,
  known: Validators = {},
  redirectLookup: net.LookupFunction = publicOnlyLookup,
): Promise<FetchedFeed | FeedFailure> {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), limits.totalTimeoutMs);
  try {
    let url = new URL(address);
    for (let redirects = 0; ; redirects += 1) {
      const lookup = redirects > 0 ? redirectLookup : undefined;
      const answer = await ask(url, lookup, limits.connectTimeoutMs, known, deadline.signal);
      if (!REDIRECTS.has(answer.statusCode ?? 0)) {
        return await received(answer, limits, known, deadline.signal);
      }
      answer.destroy();
      if (redirects === limits.maxRedirects) throw failing(502, `more than ${limits.maxRedirects} redirects`);
      url = redirectTarget(url, answer.headers.location);
    }
  } catch (error) {
    if (deadline.signal.aborted) {
      return { status: 504, reason: `no whole answer within ${limits.totalTimeoutMs} ms` };
    }
    if ((error as Failing).failure !== undefined) return (error as Failing).failure;
    if ((error as NodeJS.ErrnoException).code === 'ENOTPUBLIC') {
      return { status: 502, reason: `a redirect to a non-public address: ${(error as Error).message}` };
    }
    return { status: 502, reason: (error as Error).message };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One request; resolves with the answer's head, its body still to be read. With a `lookup`, only the public
 * addresses it passes are connected to.
 */
function ask(
  url: URL,
  lookup: net.LookupFunction | undefined,
  connectTimeoutMs: number,
  known: Validators,
  signal: AbortSignal,
): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    // A literal address never reaches the lookup, so it is checked here.
    if (lookup !== undefined && net.isIP(host) !== 0 && !isPublicAddress(host)) {
      reject(notPublicError(host));
      return;
    }
    const secure = url.protocol === 'https:';
    const headers: http.OutgoingHttpHeaders = { ...REQUEST_HEADERS };
    if (known.etag !== undefined) headers['if-none-match'] = known.etag;
    if (known.lastModified !== undefined) headers['if-modified-since'] = known.lastModified;
    const request = (secure ? https : http).get(
      url,
      { agent: false, signal, headers, ...(lookup === undefined ? {} : { lookup }) },
      resolve,
    );
    request.on('error', reject);
    request.on('socket', (socket) => {
      const timer = setTimeout(
        () => request.destroy(failing(504, `no connection within ${connectTimeoutMs} ms`)),
        connectTimeoutMs,
      );
      socket.once(secure ? 'secureConnect' : 'connect', () => clearTimeout(timer));
      socket.once('close', () => clearTimeout(timer));
    });
  });
}

function redirectTarget(from: URL, location: string | undefined): URL {
  if (location === undefined) throw failing(502, 'a redirect without a location');
  let target: URL;
  try {
    target = new URL(location, from);
  } catch {
    throw failing(502, 'a redirect to a malformed address');
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw failing(502, `a redirect to a ${target.protocol} address`);
  }
  return target;
}

async function received(
  answer: http.IncomingMessage,
  limits: FeedLimits,
  known: Validators,
  signal: AbortSignal,
): Promise<FetchedFeed> {
  const status = answer.statusCode ?? 0;
  const validators = {
    etag: answer.headers.etag ?? known.etag,
    lastModified: answer.headers['last-modified'] ?? known.lastModified,
  };
  const lifetime = freshness(answer.headers, limits.cacheSeconds * 1000);
  if (status === 304 && (known.etag !== undefined || known.lastModified !== undefined)) {
    answer.destroy();
    return { status: 304, validators, ...lifetime };
  }
  if (status !== 200) {
    answer.destroy();
    throw failing(502, `the feed answered ${status}`);
  }
  const contentType = feedContentType(answer.headers['content-type']);
  const declaredLength = Number(answer.headers['content-length'] ?? 0);
  if (contentType === undefined || declaredLength > limits.maxBytes) answer.destroy();
  if (contentType === undefined) {
    throw failing(502, `not a feed's content type: ${answer.headers['content-type'] ?? 'none'}`);
  }
  if (declaredLength > limits.maxBytes) throw failing(502, `larger than ${limits.maxBytes} bytes`);
  const body = await readBody(answer, limits.maxBytes, signal);
  return { status: 200, body, contentType, validators, ...lifetime };
}

/** The body with its content coding undone, refused as soon as it grows past `maxBytes`. */
function readBody(answer: http.IncomingMessage, maxBytes: number, signal: AbortSignal): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const coding = (answer.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
    const decoder = coding === 'identity' ? undefined : DECODERS[coding];
    if (coding !== 'identity' && decoder === undefined) {
      answer.destroy();
      reject(failing(502, `an unknown content coding: ${coding}`));
      return;
    }
    const source: Readable = decoder === undefined ? answer : answer.pipe(decoder());
    const stop = (error: Error): void => {
      answer.destroy();
      source.destroy();
      reject(error);
    };
    const chunks: Buffer[] = [];
    let total = 0;
    signal.addEventListener('abort', () => stop(new Error('aborted')), { once: true });
    answer.on('error', stop);
    source.on('error', stop);
    source.on('data', (chunk: Buffer) => {
      total += chunk.length;
      if (total > maxBytes) stop(failing(502, `larger than ${maxBytes} bytes`));
      else chunks.push(chunk);
    });
    source.on('end', () => resolve(Buffer.concat(chunks, total)));
  });
}

/** The answer's type when it is a feed's, with its charset when it names one plainly. */
function feedContentType(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const [type = '', ...parameters] = header.split(';').map((part) => part.trim());
  const mediaType = type.toLowerCase();
  if (!FEED_TYPES.has(mediaType)) return undefined;
  const charset = parameters
    .map((parameter) => /^charset="?([A-Za-z0-9._-]+)"?$/i.exec(parameter)?.[1])
    .find((value) => value !== undefined);
  return charset === undefined ? mediaType : `${mediaType}; charset=${charset}`;
}

/** How long the feed's server lets a shared copy be used, never longer than `mostMs`. */
function freshness(
  headers: http.IncomingHttpHeaders,
  mostMs: number,
): { freshForMs: number; storable: boolean } {
  const directives = new Map(
    (headers['cache-control'] ?? '').split(',').map((directive) => {
      const [name = '', value = ''] = directive.trim().toLowerCase().split('=');
      return [name, value.replace(/^"|"$/g, '')];
    }),
  );
  if (directives.has('no-store') || directives.has('private')) return { freshForMs: 0, storable: false };
  if (directives.has('no-cache')) return { freshForMs: 0, storable: true };
  const maxAge = directives.get('s-maxage') ?? directives.get('max-age');
  if (maxAge !== undefined && /^\d+$/.test(maxAge)) {
    return { freshForMs: Math.min(Number(maxAge) * 1000, mostMs), storable: true };
  }
  if (headers.expires !== undefined) {
    // An expiry that cannot be read means the answer is stale already.
    const left = Date.parse(headers.expires) - (Date.parse(headers.date ?? '') || Date.now());
    return { freshForMs: Number.isNaN(left) ? 0 : Math.min(Math.max(left, 0), mostMs), storable: true };
  }
  return { freshForMs: mostMs, storable: true };
}

function failing(status: FeedFailure['status'], reason: string): Failing {
  return Object.assign(new Error(reason), { failure: { status, reason } });
}
