import http from 'node:http';
import { createRequestHandler, type ServiceOptions } from './handler.js';

export interface ServiceServerOptions extends ServiceOptions {
  /** How long a client may read nothing of an answer before it is dropped; 60 s unless given. */
  stalledClientMs?: number;
}

/**
 * An HTTP server for the service, not yet listening, with the limits that cut off slow or oversized requests:
 * headers within 10 s, the whole request within 30 s, no client reading nothing for more than 60 s, headers at most
 * 16 KiB.
 */
export function createServiceServer(options: ServiceServerOptions): http.Server {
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
  // Node drops a socket with a write under way only at the second timeout in a row without progress: half the limit
  // keeps within it.
  server.timeout = (options.stalledClientMs ?? 60_000) / 2;
  // The 16 KiB limit bounds the headers; a limit on their number would hide those past it from the check for a body.
  server.maxHeadersCount = 0;
  return server;
}
