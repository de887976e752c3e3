/**
 * Feeds drawn by the app itself: RSS 2.0 and Atom, fetched and parsed in the web view. Most feeds do not allow
 * cross-origin reads, so a feed is asked of the catalogue service's relay first and of its own address only when the
 * relay cannot help. Everything a feed holds is outside input, so entries are built from plain text only and links
 * only from addresses the caller allows.
 */
import { withinTime } from './network';

export interface FeedOptions {
  /** The most entries drawn. */
  limit: number;
  /** How the entries come in: all together, each sliding in quickly. */
  effect: 'slideFastSynced';
  /** Whether an address (the feed's, an entry's link) may be fetched or linked to. */
  allowAddress(address: string): boolean;
  /** The catalogue service's address; its relay answers at `/feed/` on the same host. */
  service: string;
}

interface FeedEntry {
  title: string;
  link: string | undefined;
  date: Date | undefined;
  summary: string;
}

export const FEED_MESSAGES = {
  unreachable: 'The feed could not be loaded.',
  notAFeed: 'This address holds no feed.',
  empty: 'This feed has no entries.',
} as const;

/** The most bytes of a feed read, and the longest a feed is waited for, relay and feed's own address together. */
export const FEED_MOST_BYTES = 4 * 1024 * 1024;
export const FEED_TIME_LIMIT_MS = 20_000;

const ACCEPT = 'application/rss+xml, application/atom+xml, application/xml;q=0.9, */*;q=0.8';
const SUMMARY_LONGEST = 200;
const BLOCKS = 'address, blockquote, br, dd, div, dt, h1, h2, h3, h4, h5, h6, hr, li, p, pre, td, th, tr';
const EFFECT_CLASSES: Record<FeedOptions['effect'], string> = { slideFastSynced: 'feed-slide-fast' };

/**
 * Draws the feed at `address` into `region`, after what it holds, without waiting for it. A feed that cannot be
 * fetched or read leaves a short message instead. Whatever arrives once the feed's place has left the page (the
 * region emptied for another page) is dropped.
 */
export function renderFeed(region: Element, address: string, options: FeedOptions): void {
  const place = document.createElement('div');
  place.className = 'feed';
  place.setAttribute('aria-busy', 'true');
  region.append(place);
  void readFeed(address, options).then((result) => {
    if (!place.isConnected) return;
    place.removeAttribute('aria-busy');
    if (typeof result === 'string') {
      place.append(message(result));
      return;
    }
    const entries = result.slice(0, options.limit).map((entry) => entryElement(entry));
    for (const entry of entries) entry.classList.add(EFFECT_CLASSES[options.effect]);
    place.append(...entries);
  });
}

/** The entries of the feed at `address`, or the message that says why there are none. */
async function readFeed(address: string, options: FeedOptions): Promise<FeedEntry[] | string> {
  if (!options.allowAddress(address)) return FEED_MESSAGES.unreachable;
  const text = await withinTime(FEED_TIME_LIMIT_MS, async (signal) => {
    const relay = relayAddress(options.service, address);
    return (relay === undefined ? undefined : await readText(relay, signal)) ?? readText(address, signal);
  });
  if (text === undefined) return FEED_MESSAGES.unreachable;
  const entries = parseFeed(text, address, options);
  if (entries === undefined) return FEED_MESSAGES.notAFeed;
  return entries.length === 0 ? FEED_MESSAGES.empty : entries;
}

function relayAddress(service: string, address: string): string | undefined {
  try {
    return new URL(`/feed/?url=${encodeURIComponent(address)}`, service).href;
  } catch {
    return undefined;
  }
}

/** The text at `address`; undefined for a failure, an error answer, or more than FEED_MOST_BYTES. */
async function readText(address: string, signal: AbortSignal): Promise<string | undefined> {
  try {
    const response = await fetch(address, { headers: { accept: ACCEPT }, signal });
    if (!response.ok) return undefined;
    if (response.body === null) return '';
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    let text = '';
    let bytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return text + decoder.decode();
      bytes += value.byteLength;
      if (bytes > FEED_MOST_BYTES) {
        void reader.cancel().catch(() => undefined);
        return undefined;
      }
      text += decoder.decode(value, { stream: true });
    }
  } catch {
    return undefined;
  }
}

/** The entries of an RSS 2.0 or Atom document, in its order; undefined for any other text. */
function parseFeed(text: string, address: string, options: FeedOptions): FeedEntry[] | undefined {
  const root = new DOMParser().parseFromString(text, 'application/xml').documentElement;
  if (root.getElementsByTagName('parsererror').length > 0) return undefined;
  if (root.localName === 'rss') {
    const channel = children(root, 'channel')[0];
    if (channel === undefined) return undefined;
    return children(channel, 'item').map((item) => ({
      title: childText(item, 'title'),
      link: allowedLink(childText(item, 'link'), address, options),
      date: dateOf(childText(item, 'pubDate')),
      summary: summaryOf(childText(item, 'description'), 'html'),
    }));
  }
  if (root.localName === 'feed') {
    return children(root, 'entry').map((entry) => {
      const summary = children(entry, 'summary')[0] ?? children(entry, 'content')[0];
      return {
        title: childText(entry, 'title'),
        link: allowedLink(atomLink(entry), address, options),
        date: dateOf(childText(entry, 'updated') || childText(entry, 'published')),
        summary:
          summary === undefined ? '' : summaryOf(summary.textContent ?? '', summary.getAttribute('type')),
      };
    });
  }
  return undefined;
}

function entryElement(entry: FeedEntry): HTMLElement {
  const article = document.createElement('article');
  article.className = 'feed-entry';
  const heading = document.createElement('h2');
  heading.className = 'feed-title';
  if (entry.link === undefined) {
    heading.textContent = entry.title;
  } else {
    const link = document.createElement('a');
    link.href = entry.link;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.textContent = entry.title || entry.link;
    heading.append(link);
  }
  article.append(heading);
  if (entry.date !== undefined) {
    const time = document.createElement('time');
    time.className = 'feed-date';
    time.dateTime = entry.date.toISOString();
    time.textContent = entry.date.toLocaleDateString();
    article.append(time);
  }
  if (entry.summary !== '') {
    const summary = document.createElement('p');
    summary.className = 'feed-summary';
    summary.textContent = entry.summary;
    article.append(summary);
  }
  return article;
}

function message(text: string): HTMLElement {
  const paragraph = document.createElement('p');
  paragraph.className = 'feed-message';
  paragraph.textContent = text;
  return paragraph;
}

// Children by local name, so that Atom's namespace and a prefix-free RSS read alike.
function children(parent: Element, name: string): Element[] {
  return [...parent.children].filter((child) => child.localName === name);
}

function childText(parent: Element, name: string): string {
  return (children(parent, name)[0]?.textContent ?? '').trim();
}

function atomLink(entry: Element): string {
  const links = children(entry, 'link');
  const alternate = links.find((link) => (link.getAttribute('rel') ?? 'alternate') === 'alternate');
  return (alternate ?? links[0])?.getAttribute('href')?.trim() ?? '';
}

/** A link resolved against the feed's own address, kept only when the caller allows it. */
function allowedLink(link: string, base: string, options: FeedOptions): string | undefined {
  if (link === '') return undefined;
  let resolved: string;
  try {
    resolved = new URL(link, base).href;
  } catch {
    return undefined;
  }
  return options.allowAddress(resolved) ? resolved : undefined;
}

function dateOf(text: string): Date | undefined {
  if (text === '') return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * A summary as short plain text. Markup is read by an inert parse (nothing in it runs or loads) and only its text
 * is kept; Atom's plain-text summaries are taken as they are.
 */
function summaryOf(text: string, type: string | null): string {
  const plain = type === 'html' ? markupText(text) : text;
  const words = plain.replace(/\s+/g, ' ').trim();
  if (words.length <= SUMMARY_LONGEST) return words;
  const cut = words.slice(0, SUMMARY_LONGEST);
  const lastSpace = cut.lastIndexOf(' ');
  return (lastSpace > 0 ? cut.slice(0, lastSpace) : cut) + '…';
}

function markupText(markup: string): string {
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  // Blocks read as separate words, as they show.
  for (const block of body.querySelectorAll(BLOCKS)) block.after(' ');
  return body.textContent ?? '';
}
