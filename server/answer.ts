import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { CORS_HEADERS, NO_SNIFF, type Reply } from './reply.js';

export type Coding = 'identity' | 'gzip' | 'br';

/** One answer's bytes in one content coding, with the headers that go with them. */
export interface Encoded {
  etag: string;
  headers: Record<string, string | number>;
  notModifiedHeaders: Record<string, string>;
  body: Buffer;
}

/**
 * An answer made once per cached file (and language, for a catalogue); its compressed forms are made once, when
 * first asked.
 */
export interface Answer {
  identity: Encoded;
  codings: Map<Coding, Encoded | Promise<Encoded>>;
}

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);
const COMPRESSORS: Record<Exclude<Coding, 'identity'>, (body: Buffer) => Promise<Buffer>> = {
  gzip: (body) => gzip(body, { level: 9 }),
  br: (body) =>
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
};

/** The answer for a JSON value: its bytes and an ETag taken from them. */
export function makeAnswer(value: unknown): Answer {
  return makeBytesAnswer(Buffer.from(JSON.stringify(value)), 'application/json; charset=utf-8', {
    vary: 'accept-encoding',
    'cache-control': 'no-cache',
  });
}

/** The answer for bytes of a type, with an ETag taken from them; `headers` go with each of its forms and its 304s. */
export function makeBytesAnswer(body: Buffer, contentType: string, headers: Record<string, string>): Answer {
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  const notModifiedHeaders = { etag, ...headers, ...CORS_HEADERS };
  const identity = {
    etag,
    headers: {
      'content-type': contentType,
      'content-length': body.length,
      ...NO_SNIFF,
      ...notModifiedHeaders,
    },
    notModifiedHeaders,
    body,
  };
  return { identity, codings: new Map([['identity', identity]]) };
}

/**
 * The coding to answer with for an Accept-Encoding header: br before gzip, neither when refused with q=0.
 */
export function preferredCoding(acceptEncoding: string | undefined): Coding {
  if (acceptEncoding === undefined) return 'identity';
  const accepted = new Set<string>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const refused = parameters.some((parameter) => /^q=0(\.0*)?$/.test(parameter));
    if (!refused) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return 'identity';
}

/** The answer in a coding; the first request for a coding starts its compression and later ones share it. */
export function answerIn(answer: Answer, coding: Coding): Encoded | Promise<Encoded> {
  const known = answer.codings.get(coding);
  if (known !== undefined) return known;
  const making = compressed(answer.identity, coding as Exclude<Coding, 'identity'>).then((made) => {
    answer.codings.set(coding, made);
    return made;
  });
  answer.codings.set(coding, making);
  return making;
}

/** The reply for an answer, or 304 when the request's If-None-Match names its ETag. */
export function answerReply(encodedAnswer: Encoded, ifNoneMatch: string | undefined): Reply {
  if (ifNoneMatch !== undefined && matchesEtag(ifNoneMatch, encodedAnswer.etag)) {
    return { status: 304, headers: encodedAnswer.notModifiedHeaders };
  }
  return { status: 200, headers: encodedAnswer.headers, body: encodedAnswer.body };
}

async function compressed(identity: Encoded, coding: Exclude<Coding, 'identity'>): Promise<Encoded> {
  try {
    const body = await COMPRESSORS[coding](identity.body);
    // A tiny answer can grow when compressed; the plain bytes serve then.
    if (body.length >= identity.body.length) return identity;
    const etag = identity.etag.replace(/"$/, `-${coding}"`);
    return {
      etag,
      headers: { ...identity.headers, etag, 'content-length': body.length, 'content-encoding': coding },
      notModifiedHeaders: { ...identity.notModifiedHeaders, etag },
      body,
    };
  } catch {
    return identity;
  }
}

/** True when an If-None-Match header names the ETag (weakly, as a GET compares) or is `*`. */
export function matchesEtag(ifNoneMatch: string, etag: string): boolean {
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}
