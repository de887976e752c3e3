import type { DOMPurify } from 'dompurify';
import sanitiserScript from 'dompurify/dist/purify.min.js?url';
import { isWebAddress } from './web-address';

/**
 * What catalogue and table texts may hold: text formatting, paragraphs, lists and links. No attribute but a link's
 * `href` is kept, so a text can neither restyle the app (no `style`, `id`, `class` or `data-` attribute, no
 * `<style>`) nor ask anything of the user (no forms, no media).
 */
const MARKUP_ELEMENTS = ['b', 'i', 'em', 'strong', 'u', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li', 'a'];
const MARKUP_ATTRIBUTES = ['href'];

/** Marks the links of a sanitised text, whose taps `onMarkupLinkTap` takes over. */
const LINK_MARK = 'data-markup-link';

/**
 * The sanitiser comes as a script of its own, which the page asks for once its first load has been drawn: it is a
 * third of what the app would otherwise load before its first screen, and only a text with tags needs it.
 */
let purifier: DOMPurify | undefined;
let sanitiserAsked = false;
/** Regions given a text with tags before the sanitiser came, with the text each was given last. */
const waiting = new Map<Element, string>();

/**
 * Puts a catalogue or table text into `region` as markup, replacing what it held. The text is outside input, so
 * it goes through the sanitiser: only the elements and attributes above are kept, and the text inside any other
 * element shows, except that of scripts, style sheets and the like, which is dropped with them. Until the
 * sanitiser has come, a text with tags leaves the region empty, and is put in when it comes.
 */
export function putMarkup(region: Element, text: string): void {
  waiting.delete(region);
  // A text with no tag can hold no element: it parses to itself with its entities read.
  if (!text.includes('<')) {
    region.textContent = text.includes('&') ? entitiesRead(text) : text;
    return;
  }
  const sanitiser = sanitiserOnPage();
  if (sanitiser !== undefined) {
    region.replaceChildren(sanitised(sanitiser, text));
    return;
  }
  region.replaceChildren();
  waiting.set(region, text);
  askForSanitiser();
}

/** Asks for the sanitiser's script, once: the start-up calls it once the first load's drawing has been painted. */
export function askForSanitiser(): void {
  if (sanitiserAsked || sanitiserOnPage() !== undefined) return;
  sanitiserAsked = true;
  const script = document.createElement('script');
  script.src = sanitiserScript;
  script.addEventListener('load', () => {
    const sanitiser = sanitiserOnPage();
    if (sanitiser === undefined) return;
    for (const [region, text] of waiting) region.replaceChildren(sanitised(sanitiser, text));
    waiting.clear();
  });
  // A failed load is asked for again by the next text that needs it.
  script.addEventListener('error', () => {
    sanitiserAsked = false;
    script.remove();
  });
  document.head.append(script);
}

/** The sanitiser once its script has run, set up for these texts; the script puts it on the window as `DOMPurify`. */
function sanitiserOnPage(): DOMPurify | undefined {
  if (purifier !== undefined) return purifier;
  const loaded = (window as { DOMPurify?: DOMPurify }).DOMPurify;
  if (loaded === undefined) return undefined;
  purifier = loaded(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element) || !node.hasAttribute('href')) return;
    const webLink = node.localName === 'a' && isWebAddress(node.getAttribute('href') ?? '');
    if (webLink) node.setAttribute(LINK_MARK, '');
    else node.removeAttribute('href');
  });
  return purifier;
}

function sanitised(sanitiser: DOMPurify, text: string): Node | string {
  return (
    sanitiser.sanitize(text, {
      ALLOWED_TAGS: MARKUP_ELEMENTS,
      ALLOWED_ATTR: MARKUP_ATTRIBUTES,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOWED_URI_REGEXP: /^https?:\/\//i,
      RETURN_DOM_FRAGMENT: true,
    }) ?? ''
  );
}

// Read in an inert template, which runs and loads nothing; without a tag the parse makes text alone.
function entitiesRead(text: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = text;
  return holder.content.textContent;
}

/** Puts a code shown as such (never markup) into `region`. */
export function putText(region: Element, text: string): void {
  waiting.delete(region);
  region.textContent = text;
}

/**
 * Hands every tap on a link of a sanitised text to `open` with the link's address instead of following it, so the
 * app's own page never leaves for an address a text names. Bound once per run; a link in a tile's name opens the
 * link, not the tile.
 */
export function onMarkupLinkTap(open: (address: string) => void): void {
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest(`a[${LINK_MARK}]`) : null;
      if (link === null) return;
      event.preventDefault();
      event.stopPropagation();
      open(link.getAttribute('href') ?? '');
    },
    true,
  );
}
