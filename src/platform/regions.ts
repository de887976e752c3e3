/** The page's region `id`. The layout has every region the app names, so a missing one throws, naming it. */
export function regionById(id: string): HTMLElement {
  const region = document.getElementById(id);
  if (region === null) throw new Error(`no region "${id}" in the page`);
  return region;
}

/**
 * Puts in the markup that the page holds back in `<template data-held-back>`: its form fields. Where a page has
 * form fields at DOMContentLoaded, the browser's autofill lays the whole page out then, ahead of the load event
 * and so of the start-up's first request.
 */
export function putHeldBackMarkup(): void {
  for (const held of document.querySelectorAll<HTMLTemplateElement>('template[data-held-back]')) {
    held.replaceWith(held.content);
  }
}
