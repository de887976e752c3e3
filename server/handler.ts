import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { finished } from 'node:stream';
import { answerIn, answerReply, makeAnswer, preferredCoding, type Answer } from './answer.js';
import {
  cachedAnswer,
  createCatalogueCache,
  loadCatalogue,
  MAX_FILE_BYTES,
  type CachedCatalogue,
} from './catalogue-cache.js';
import { createFeedRelay, FEED_RELAY_PATH } from './feed-relay.js';
import type { FeedLimits } from './feed-limits.js';
import { chooseLanguage, withLanguage } from './language.js';
import { namedFeedsOf } from './named-feeds.js';
import { loggedTarget } from './log-text.js';
import { sendReply, textReply, type Reply } from './reply.js';
import { phonePreviewReply, staticReply } from './static-files.js';
import { catalogueSummary } from './validate/validate.js';
import type { JsonObject } from './xml-to-json.js';

export interface ServiceOptions {
  /** The service's folder: `file_xml` is relative to it and app catalogues live in its `xml/`. */
  catalogueRoot: string;
  /** The built app served at `/`; without it only the service paths answer. */
  appRoot?: string;
  /** The two base addresses of the answer's `system` member. */
  urImg: string;
  urVid: string;
  maxFileBytes?: number;
  /** The feed relay's limits; each one not given has its setting's default. */
  feedLimits?: Partial<FeedLimits>;
  /** The bound of the converted files and answers a worker keeps; MAX_CACHE_BYTES unless given. */
  maxCacheBytes?: number;
  /** Receives one line per request; absent, nothing is logged. */
  log?: (line: string) => void;
}

export type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

const SIMPLE_FORM_PATH = '/catalogue/';
const APP_REQUEST_PATH = /^\/([A-Za-z0-9_-]+)\/query\/$/;
const PLAIN_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * The service's request handler: the simple form at `/catalogue/?file_xml=…`, an app's own request at
 * `/DEVELOPER/query/?name_app=…&developer=…&lang_user=…`, the app's page under the phone preview's simulated shell at
 * `/?preview=phone` (the preview itself is at `/preview/`), and the built app's files everywhere else.
 */
export function createRequestHandler(options: ServiceOptions): RequestHandler {
  const catalogueRoot = fs.realpathSync(options.catalogueRoot);
  const maxFileBytes = options.maxFileBytes ?? MAX_FILE_BYTES;
  const system = { ur_img: options.urImg, ur_vid: options.urVid };
  const unreadable = makeAnswer({ xml: false, system });
  const { log } = options;
  // Each file converted afresh gets one line of the validator's findings, so a broken catalogue shows in the log. The
  // validator runs once the answer that converted the file is sent, so its time never delays that answer.
  const toSummarise: { realPath: string; bytes: Buffer }[] = [];
  const cache = createCatalogueCache(
    log && ((realPath, bytes) => toSummarise.push({ realPath, bytes })),
    options.maxCacheBytes,
  );
  const summariseAfter = (response: ServerResponse): void => {
    if (log === undefined || toSummarise.length === 0) return;
    const files = toSummarise.splice(0);
    finished(response, () =>
      setImmediate(() => {
        for (const { realPath, bytes } of files) {
          log(`${new Date().toISOString()} ${catalogueSummary(catalogueRoot, realPath, bytes)}`);
        }
      }),
    );
  };

  const catalogueAt = (relative: string): CachedCatalogue | undefined =>
    loadCatalogue(cache, catalogueRoot, relative, maxFileBytes);
  const relayFeed = createFeedRelay(namedFeedsOf(catalogueRoot, catalogueAt), options.feedLimits, log);

  function answerFor(catalogue: CachedCatalogue | undefined, language?: string): Answer {
    if (catalogue === undefined || catalogue.xml === false) return unreadable;
    const xml = catalogue.xml;
    return cachedAnswer(cache, catalogue, language ?? '', () =>
      makeAnswer({ xml: language === undefined ? xml : withLanguage(xml as JsonObject, language), system }),
    );
  }

  function route(request: IncomingMessage): Reply | Promise<Reply> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return textReply(405, 'Method Not Allowed', { allow: 'GET, HEAD' });
    }
    if (
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? 0)
    ) {
      return textReply(400, 'Bad Request', { connection: 'close' });
    }
    const url = request.url ?? '';
    if (!url.startsWith('/')) return textReply(400, 'Bad Request');
    const queryAt = url.indexOf('?');
    const pathname = queryAt === -1 ? url : url.slice(0, queryAt);
    const query = new URLSearchParams(queryAt === -1 ? '' : url.slice(queryAt + 1));

    if (pathname === SIMPLE_FORM_PATH) {
      const file = query.get('file_xml');
      return jsonReply(request, answerFor(file === null ? undefined : catalogueAt(file)));
    }
    const account = APP_REQUEST_PATH.exec(pathname)?.[1];
    if (account !== undefined) {
      const developer = query.get('developer');
      const app = query.get('name_app');
      const named = developer === account && app !== null && PLAIN_NAME.test(app);
      const catalogue = named ? catalogueAt(`xml/${developer}/${app}.xml`) : undefined;
      const language = catalogue && chooseLanguage(catalogue.xml, query.get('lang_user'));
      return jsonReply(request, answerFor(catalogue, language));
    }
    if (pathname === FEED_RELAY_PATH) return relayFeed(request, query);
    if (options.appRoot === undefined) return textReply(404, 'Not Found');
    if (pathname === '/' && query.get('preview') === 'phone') return phonePreviewReply(options.appRoot);
    return staticReply(options.appRoot, pathname, request.headers);
  }

  return (request, response) => {
    const started = performance.now();
    const finish = (reply: Reply): void => {
      const bytes = sendReply(request, response, reply);
      options.log?.(
        `${new Date().toISOString()} ${request.method} ${loggedTarget(request.url ?? '')} ${reply.status} ${bytes} ${(performance.now() - started).toFixed(1)}ms`,
      );
    };
    const fail = (error: unknown): void => {
      options.log?.(
        `${new Date().toISOString()} ${request.method} ${loggedTarget(request.url ?? '')} failed: ${String(error)}`,
      );
      if (!response.headersSent) finish(textReply(500, 'Internal Server Error', { connection: 'close' }));
      else response.destroy();
    };
    try {
      const reply = route(request);
      if (reply instanceof Promise) reply.then(finish, fail);
      else finish(reply);
    } catch (error) {
      fail(error);
    }
    summariseAfter(response);
  };
}

function jsonReply(request: IncomingMessage, answer: Answer): Reply | Promise<Reply> {
  const inCoding = answerIn(answer, preferredCoding(request.headers['accept-encoding']));
  const ifNoneMatch = request.headers['if-none-match'];
  return inCoding instanceof Promise
    ? inCoding.then((encoded) => answerReply(encoded, ifNoneMatch))
    : answerReply(inCoding, ifNoneMatch);
}
