import { afterEach, beforeEach, vi } from 'vitest';
import { endRun } from '../support/fresh-run';

/** What a drawn tile shows, in the app's terms, so that tests compare whole tiles. */
export interface TileSummary {
  row: string;
  id: string;
  link: string;
  /** The list view's arrow, which the page framework adds to the main list's list-style rows. */
  arrow: boolean;
  href: string | null;
  box: string[];
  label: string[];
}

export function drawnTiles(listId = 'mylist'): TileSummary[] {
  const list = document.getElementById(listId) as HTMLElement;
  return [...list.children].map((row) => {
    const link = row.firstElementChild as HTMLAnchorElement;
    const [box, label] = [...link.children];
    const arrow = link.classList.contains('list-arrowed');
    return {
      row: row.className,
      id: link.id,
      link: [...link.classList].filter((name) => name !== 'list-arrowed').join(' '),
      arrow,
      href: link.getAttribute('href'),
      box: [...(box?.children ?? [])].map(describe),
      label: [...(label?.children ?? [])].map(describe),
    };
  });
}

export function tileIds(listId = 'mylist'): string[] {
  return drawnTiles(listId).map((tile) => tile.id);
}

function describe(element: Element): string {
  if (element.tagName === 'IMG') {
    const id = element.id === '' ? '' : `#${element.id}`;
    return `img${id}.${element.className} ${element.getAttribute('src')}`;
  }
  if (element.tagName.toLowerCase() === 'svg') return `icon ${element.getAttribute('class')}`;
  return `${element.className}: ${element.textContent}`;
}

/** A stored item record's JSON text, members as the saver writes them. */
export function record(members: Record<string, unknown>): string {
  return JSON.stringify({ viewed: '0', level: 0, ...members });
}

/**
 * Each test of the file gets its own run under fake timers; what a run leaves behind (listeners, callback
 * requests still standing) goes with it, even when an assertion fails.
 */
export function aRunPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    endRun();
    vi.useRealTimers();
    for (const script of document.head.querySelectorAll('script:not([type="module"])')) script.remove();
  });
}
