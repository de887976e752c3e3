/** Where the pictures that come with the app lie, relative to the page. */
export const LOCAL_PICTURES = 'img/wallpapers/';

/**
 * Whether a picture address from outside input may be loaded: only web addresses, so that a `javascript:` or
 * `data:` address in a catalogue never reaches an image.
 */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
