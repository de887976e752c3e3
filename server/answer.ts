import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { CORS_HEADERS, NO_SNIFF, type Reply } from './reply.js';

export type Coding = 'identity' | 'gzip' | 'br';

/** One JSON answer's bytes in one content coding, with the headers that go with them. */
export interface Encoded {
  etag: string;
  headers: Record<string, string | number>;
  notModifiedHeaders: Record<string, string>;
  body: Buffer;
}

/** A JSON answer made once per cached file and language; its compressed forms are made once, when first asked. */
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
  const body = Buffer.from(JSON.stringify(value));
  const hash = createHash('sha1').update(body).digest('base64url');
  const identity = encoded(`"${hash}"`, body, undefined);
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
    return encoded(identity.etag.replace(/"$/, `-${coding}"`), body, coding);
  } catch {
    return identity;
  }
}

function encoded(etag: string, body: Buffer, coding: Coding | undefined): Encoded {
  const notModifiedHeaders = { etag, vary: 'accept-encoding', 'cache-control': 'no-cache', ...CORS_HEADERS };
  const headers: Record<string, string | number> = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
    ...NO_SNIFF,
    ...notModifiedHeaders,
  };
  if (coding !== undefined) headers['content-encoding'] = coding;
  return { etag, headers, notModifiedHeaders, body };
}

function matchesEtag(ifNoneMatch: string, etag: string): boolean {
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}
