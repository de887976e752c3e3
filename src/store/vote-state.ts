import { storeText } from './local-store';

/** Gives the vote state its start value on a first start, or when an earlier write left it unset. */
export function loadLocalStore(): void {
  const voted = localStorage.getItem('control_voted');
  if (voted === null || voted === '' || voted === 'null') storeText('control_voted', 'not_voted');
}
