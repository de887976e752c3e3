/** The page's region `id`. The layout has every region the app names, so a missing one throws, naming it. */
export function regionById(id: string): HTMLElement {
  const region = document.getElementById(id);
  if (region === null) throw new Error(`no region "${id}" in the page`);
  return region;
}
