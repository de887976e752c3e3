import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { createServiceServer, type ServiceServerOptions } from '../../server/http-server.js';

export const SYSTEM = { ur_img: 'https://img.example/', ur_vid: 'https://vid.example/' };

export interface Response {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface ServiceUnderTest {
  /** The catalogue folder, fresh for each test. */
  root: string;
  /** A folder beside the catalogue folder, whose name starts with the catalogue folder's name. */
  outside: string;
  /** The server itself, listening on 127.0.0.1. */
  server: http.Server;
  /** The port it listens on. */
  port: number;
  write(relative: string, content: string | Uint8Array): string;
  /** A GET (or another method) whose path is sent exactly as given. */
  get(rawPath: string, headers?: http.OutgoingHttpHeaders, method?: string): Promise<Response>;
  /** Sends raw request text and answers all that came back until the server closed the connection. */
  raw(text: string): Promise<string>;
  /** The `xml` member of the simple form's answer for a file. */
  xmlOf(relative: string): Promise<unknown>;
}

/** A real service on 127.0.0.1, port 0, over a fresh temporary catalogue folder; closed after each test. */
export function useService(options: Partial<ServiceServerOptions> = {}): ServiceUnderTest {
  let server: http.Server;
  let base = '';
  const service: ServiceUnderTest = {
    root: '',
    outside: '',
    get server() {
      return server;
    },
    port: 0,
    write(relative, content) {
      const file = path.join(service.root, relative);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, content);
      return file;
    },
    get(rawPath, headers = {}, method = 'GET') {
      return new Promise((resolve, reject) => {
        const request = http.request({
          host: '127.0.0.1',
          port: service.port,
          path: rawPath,
          method,
          headers,
          agent: false,
        });
        request.on('response', (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const body = Buffer.concat(chunks);
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body,
              text: body.toString(),
            });
          });
        });
        request.on('error', reject);
        request.end();
      });
    },
    raw(text) {
      return new Promise((resolve, reject) => {
        const socket = net.connect(service.port, '127.0.0.1', () => socket.write(text));
        let received = '';
        socket.on('data', (chunk) => (received += chunk.toString()));
        socket.on('close', () => resolve(received));
        socket.on('error', reject);
      });
    },
    async xmlOf(relative) {
      const response = await service.get(`/catalogue/?file_xml=${encodeURIComponent(relative)}`);
      return JSON.parse(response.text).xml;
    },
  };

  beforeEach(async () => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-'));
    service.root = path.join(base, 'root');
    service.outside = path.join(base, 'root-other');
    fs.mkdirSync(path.join(service.root, 'xml'), { recursive: true });
    fs.mkdirSync(service.outside);
    server = createServiceServer({
      catalogueRoot: service.root,
      urImg: SYSTEM.ur_img,
      urVid: SYSTEM.ur_vid,
      ...options,
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    service.port = (server.address() as net.AddressInfo).port;
  });

  afterEach(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(base, { recursive: true, force: true });
  });

  return service;
}
