import fs from 'node:fs/promises';
import path from 'node:path';
import { confinedFile } from './confined-path.js';
import { CORS_HEADERS, NO_SNIFF, textReply, type Reply } from './reply.js';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

// Only pages of the app's own origin may frame it (the phone preview does); the page's own policy rules the rest.
const PAGE_HEADERS = {
  'content-security-policy': "frame-ancestors 'self'; base-uri 'none'; object-src 'none'",
  'x-frame-options': 'SAMEORIGIN',
};

/**
 * A file of the built app for a request path (a folder's path serves its index.html), confined to `appRoot` with
 * symbolic links followed; 404 for anything else.
 */
export async function staticReply(appRoot: string, pathname: string): Promise<Reply> {
  let relative: string;
  try {
    relative = decodeURIComponent(pathname).slice(1);
  } catch {
    return textReply(400, 'Bad Request');
  }
  if (relative === '' || relative.endsWith('/')) relative += 'index.html';
  const rootReal = await fs.realpath(appRoot).catch(() => undefined);
  const file = rootReal === undefined ? undefined : confinedFile(rootReal, relative);
  const body = file === undefined ? undefined : await readRegularFile(file);
  if (file === undefined || body === undefined) return textReply(404, 'Not Found');
  return {
    status: 200,
    headers: {
      'content-type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': 'no-cache',
      ...NO_SNIFF,
      ...(path.extname(file).toLowerCase() === '.html' ? PAGE_HEADERS : {}),
      ...CORS_HEADERS,
    },
    body,
  };
}

/** Where the phone preview's build keeps the script that installs the simulated shell in the app's page. */
const PHONE_SHELL_SCRIPT = './preview/phone.js';

/**
 * The app's own page for the phone preview: its index.html with the simulated shell's script put before the app's
 * script, which module scripts run after in document order. 404 when the build holds no preview.
 */
export async function phonePreviewReply(appRoot: string): Promise<Reply> {
  const [page, shell] = await Promise.all([
    staticReply(appRoot, '/index.html'),
    staticReply(appRoot, PHONE_SHELL_SCRIPT.slice(1)),
  ]);
  if (page.status !== 200 || shell.status !== 200 || page.body === undefined)
    return textReply(404, 'Not Found');
  const html = page.body.toString('utf8');
  const firstScript = html.indexOf('<script');
  if (firstScript === -1) return textReply(404, 'Not Found');
  const body = Buffer.from(
    `${html.slice(0, firstScript)}<script type="module" src="${PHONE_SHELL_SCRIPT}"></script>\n    ${html.slice(firstScript)}`,
  );
  return { ...page, headers: { ...page.headers, 'content-length': body.length }, body };
}

async function readRegularFile(file: string): Promise<Buffer | undefined> {
  try {
    // Without blocking, so that a FIFO is refused at once instead of holding a thread until a writer comes.
    const handle = await fs.open(file, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK);
    try {
      return (await handle.stat()).isFile() ? await handle.readFile() : undefined;
    } finally {
      await handle.close();
    }
  } catch {
    return undefined;
  }
}
