import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a route answers; `sendReply` is the one place that writes it. */
export interface Reply {
  status: number;
  headers: Record<string, string | number>;
  body?: Buffer;
}

/** Lets a page of any origin read every answer. */
export const CORS_HEADERS = { 'access-control-allow-origin': '*' } as const;

/** Keeps a browser to the content type given, so no answer is taken for a script or a page. */
export const NO_SNIFF = { 'x-content-type-options': 'nosniff' } as const;

/** A short plain-text answer, for errors and refusals; it never carries internal detail. */
export function textReply(status: number, text: string, extra: Record<string, string> = {}): Reply {
  const body = Buffer.from(text + '\n');
  return {
    status,
    headers: {
      'content-type': 'text/plain; charset=utf-8',
      'content-length': body.length,
      ...NO_SNIFF,
      ...CORS_HEADERS,
      ...extra,
    },
    body,
  };
}

/** Writes a reply; a HEAD request gets the headers alone. Returns the number of body bytes sent. */
export function sendReply(request: IncomingMessage, response: ServerResponse, reply: Reply): number {
  response.writeHead(reply.status, reply.headers);
  if (request.method === 'HEAD' || reply.body === undefined) {
    response.end();
    return 0;
  }
  response.end(reply.body);
  return reply.body.length;
}
