/**
 * Bounds on what of a catalogue text a region draws, so that a text of any length costs its drawing, and every
 * layout of it after, no more than one that fills the region. Lengths count the text as the catalogue gives it,
 * markup included, in UTF-16 code units.
 */

/**
 * More characters than a region that clips its text shows on any screen: the main header's title at its smallest
 * size, a tile's two lines of name, a label of a few lines.
 */
export const CLIPPED_TEXT_LONGEST = 3000;

/** More than anyone reads where a text shows whole: a page's title line, a text page's description. */
export const WHOLE_TEXT_LONGEST = 100_000;

/** `text` as a region draws it: whole up to `longest` units, else cut to that length with "…" at its end. */
export function visiblePart(text: string, longest: number): string {
  if (text.length <= longest) return text;
  let end = longest - 1;
  // A cut between the two halves of a character would leave half of it.
  if (isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(0, end) + '…';
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
