/**
 * Finds drawn elements again by a region id made from catalogue ids. Such an id may hold any character, so it is
 * compared as text, never built into a selector.
 */

/** The first tile link in the page whose region id is `id`. */
export function firstTile(id: string): HTMLElement | null {
  return firstWithId(
    id,
    document.getElementsByClassName('tile') as HTMLCollectionOf<HTMLElement>,
    (element): element is HTMLElement => element.classList.contains('tile'),
  );
}

/** The first picture in the page whose region id is `id`. */
export function firstPicture(id: string): HTMLImageElement | null {
  return firstWithId(
    id,
    document.getElementsByTagName('img'),
    (element): element is HTMLImageElement => element.tagName === 'IMG',
  );
}

function firstWithId<T extends Element>(
  id: string,
  candidates: HTMLCollectionOf<T>,
  isCandidate: (element: Element) => element is T,
): T | null {
  const first = document.getElementById(id);
  if (first === null || isCandidate(first)) return first;
  // A layout region with the same id stands first: the sought element comes later in the page.
  for (const candidate of candidates) if (candidate.id === id) return candidate;
  return null;
}
