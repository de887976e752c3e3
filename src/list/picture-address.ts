/** Where the pictures that come with the app lie, relative to the page. */
export const LOCAL_PICTURES = 'img/wallpapers/';

const WEB_ADDRESS = /^\s*https?:\/\//i;

/**
 * Whether a picture address from outside input may be loaded: only web addresses, so that a `javascript:` or
 * `data:` address in a catalogue never reaches an image. Read by its scheme alone, which is all that matters here
 * and costs nothing per tile.
 */
export function isWebAddress(address: string): boolean {
  return WEB_ADDRESS.test(address);
}
