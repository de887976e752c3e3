import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach } from 'vitest';

/** A request as the feed server saw it. */
export interface SeenRequest {
  path: string;
  headers: http.IncomingHttpHeaders;
  /** Settles when the connection of the answer closes (the client dropped it, or the answer ended). */
  closed: Promise<void>;
}

export type FeedRoute = (request: http.IncomingMessage, response: http.ServerResponse) => void;

export interface FeedServer {
  /** `http://127.0.0.1:PORT`. */
  readonly origin: string;
  /** Every request it was sent, in order. */
  readonly seen: SeenRequest[];
  /** Answers the path with the route; an unknown path gets 404. */
  route(path: string, answer: FeedRoute): string;
}

/** A feed sent as most feed servers send one: an RSS type, and no cross-origin header. */
export function rssAnswer(body: string | Buffer, headers: http.OutgoingHttpHeaders = {}): FeedRoute {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/rss+xml', ...headers });
    response.end(body);
  };
}

export const rssFeed = (titles: string[]): string =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>News</title>${titles
    .map((title, n) => `<item><title>${title}</title><link>https://news.example/${n}</link></item>`)
    .join('')}</channel></rss>`;

/**
 * A feed server on 127.0.0.1, port 0, for each test; closed after it even when it fails, with any connection it
 * still holds.
 */
export function useFeedServer(): FeedServer {
  let server: http.Server | undefined;
  let origin = '';
  const routes = new Map<string, FeedRoute>();
  const seen: SeenRequest[] = [];
  beforeEach(async () => {
    routes.clear();
    seen.length = 0;
    server = http.createServer((request, response) => {
      const path = request.url ?? '';
      const closed = new Promise<void>((resolve) => response.on('close', resolve));
      seen.push({ path, headers: request.headers, closed });
      const answer = routes.get(path.split('?')[0] ?? '');
      if (answer === undefined) response.writeHead(404).end();
      else answer(request, response);
    });
    await new Promise<void>((listening) => server?.listen(0, '127.0.0.1', listening));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    server?.closeAllConnections();
    await new Promise((closed) => server?.close(closed));
  });
  return {
    get origin() {
      return origin;
    },
    seen,
    route(path, answer) {
      routes.set(path, answer);
      return origin + path;
    },
  };
}
