import http from 'node:http';
import { createRequestHandler, type ServiceOptions } from './handler.js';

/**
 * An HTTP server for the service, not yet listening, with the limits that cut off slow or oversized requests:
 * headers within 10 s, the whole request within 30 s, no socket idle for more than 60 s, headers at most 16 KiB.
 */
export function createServiceServer(options: ServiceOptions): http.Server {
  const server = http.createServer(
    {
      headersTimeout: 10_000,
      requestTimeout: 30_000,
      keepAliveTimeout: 5_000,
      connectionsCheckingInterval: 1_000,
      maxHeaderSize: 16 * 1024,
    },
    createRequestHandler(options),
  );
  server.timeout = 60_000;
  server.maxHeadersCount = 100;
  return server;
}
