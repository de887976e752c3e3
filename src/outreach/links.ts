import { ControlPage } from '../advertising/accounting';
import { isWebAddress } from '../platform/web-address';
import { inAppBrowser, isPhone, leaveFor, market } from '../platform/device';
import { CONFIG } from '../shell/zconfig';

const OPEN_DELAY_MS = 500;

/** Opens the app's own store listing, where the user can rate it. */
export function voteApp(): void {
  openListing(CONFIG.name);
}

/** Opens another app's store listing. */
export function linkApp(packageName: string): void {
  openListing(packageName);
}

/** The store listing address of a package, without scheme, as share messages write it. */
export function storeListing(packageName: string): string {
  return `${CONFIG.store_listing_host}/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

/**
 * Opens a web page half a second after reporting it: in the in-app browser on a phone, in the app's own window
 * elsewhere. Addresses come from the catalogue, so anything but an http or https address is refused (a
 * `javascript:` address would run in the app), and so is one that does not parse; the blanks and line breaks that
 * a catalogue leaves around an address are dropped.
 */
export function LoadUrl(address: string): void {
  const text = address.trim();
  if (!isWebAddress(text)) {
    console.log('ERROR LoadUrl: not an http or https address');
    return;
  }
  const url = parsedAddress(text);
  if (url === undefined) {
    console.log('ERROR LoadUrl: not a valid address');
    return;
  }
  const kind = text === CONFIG.PARTNERS_PRIVACY_URL ? 'Cookies-Page' : 'WebPage';
  console.log('LoadUrl--> ' + kind);
  ControlPage(kind);
  setTimeout(() => {
    console.log('OPEN URL');
    if (isPhone()) inAppBrowser()?.open(url.href, '_blank', 'location=yes');
    else leaveFor(url);
  }, OPEN_DELAY_MS);
}

function openListing(packageName: string): void {
  if (isPhone()) market()?.open(packageName);
  else leaveFor(new URL('http://' + storeListing(packageName)));
}

function parsedAddress(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
