import { isPhone, leaveFor, market } from '../platform/device';
import { CONFIG } from '../shell/zconfig';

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

function openListing(packageName: string): void {
  if (isPhone()) market()?.open(packageName);
  else leaveFor('http://' + storeListing(packageName));
}
