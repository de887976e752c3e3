import DOMPurify from 'dompurify';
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

const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element) || !node.hasAttribute('href')) return;
  const webLink = node.localName === 'a' && isWebAddress(node.getAttribute('href') ?? '');
  if (webLink) node.setAttribute(LINK_MARK, '');
  else node.removeAttribute('href');
});

/**
 * Puts a catalogue or table text into `region` as markup, replacing what it held. The text is outside input, so
 * it goes through the sanitiser: only the elements and attributes above are kept, and the text inside any other
 * element shows, except that of scripts, style sheets and the like, which is dropped with them.
 */
export function putMarkup(region: Element, text: string): void {
  // A text with no tag and no entity parses to itself, so it skips the sanitiser's parse.
  if (!text.includes('<') && !text.includes('&')) {
    region.textContent = text;
    return;
  }
  region.replaceChildren(
    purifier.sanitize(text, {
      ALLOWED_TAGS: MARKUP_ELEMENTS,
      ALLOWED_ATTR: MARKUP_ATTRIBUTES,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOWED_URI_REGEXP: /^https?:\/\//i,
      RETURN_DOM_FRAGMENT: true,
    }) ?? '',
  );
}

/** Puts a code shown as such (never markup) into `region`. */
export function putText(region: Element, text: string): void {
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
