import DOMPurify from 'dompurify';

/**
 * Puts a catalogue or table text into `region` as markup, replacing what it held. The text is outside input, so
 * it goes through the sanitiser: scripts, event-handler attributes and `javascript:` addresses are dropped and
 * the text around them shows. Ids and names in it are prefixed, so they never match a region of the page.
 */
export function putMarkup(region: Element, text: string): void {
  // A text with no tag and no entity parses to itself, so it skips the sanitiser's parse.
  if (!text.includes('<') && !text.includes('&')) {
    region.textContent = text;
    return;
  }
  region.replaceChildren(
    DOMPurify.sanitize(text, { RETURN_DOM_FRAGMENT: true, SANITIZE_NAMED_PROPS: true }) ?? '',
  );
}

/** Puts a code shown as such (never markup) into `region`. */
export function putText(region: Element, text: string): void {
  region.textContent = text;
}
