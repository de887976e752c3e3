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
 * elsewhere. Addresses come from the catalogue, so anything but an http or https address is refused: a
 * `javascript:` address would run in the app.
 */
export function LoadUrl(address: string): void {
  if (!isWebAddress(address)) {
    console.log('ERROR LoadUrl: not an http or https address');
    return;
  }
  const kind = address === CONFIG.PARTNERS_PRIVACY_URL ? 'Cookies-Page' : 'WebPage';
  console.log('LoadUrl--> ' + kind);
  ControlPage(kind);
  setTimeout(() => {
    console.log('OPEN URL');
    if (isPhone()) inAppBrowser()?.open(address, '_blank', 'location=yes');
    else leaveFor(address);
  }, OPEN_DELAY_MS);
}

function openListing(packageName: string): void {
  if (isPhone()) market()?.open(packageName);
  else leaveFor('http://' + storeListing(packageName));
}
