/** Where the pictures that come with the app lie, relative to the page. */
export const LOCAL_PICTURES = 'img/wallpapers/';

const WEB_ADDRESS = /^\s*https?:\/\//i;

/**
 * Whether an address from outside input (a catalogue's picture, page, feed or stream) may be loaded or opened: only
 * web addresses, so that a `javascript:` or `data:` address in a catalogue never runs or loads. Read by its scheme
 * alone, which is all that matters here and costs nothing per tile.
 */
export function isWebAddress(address: string): boolean {
  return WEB_ADDRESS.test(address);
}
