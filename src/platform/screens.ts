/** Screens shown one at a time, with a page history that steps back. */

export type Transition = 'slide' | 'pop';

const history: string[] = [];

/** The id of the screen on show: the last one changed to, or else the one the page shows first. */
export function activeScreen(): string | undefined {
  if (history.length === 0) {
    const first = document.querySelector<HTMLElement>('[data-screen]:not([hidden])');
    if (first) history.push(first.id);
  }
  return history.at(-1);
}

/** Shows the screen `id`; changing to the screen already on show does nothing. */
export function changePage(id: string, _options: { transition?: Transition; reverse?: boolean } = {}): void {
  const current = activeScreen();
  if (current === id) return;
  reveal(id, current);
  history.push(id);
}

/** Steps back one screen in the page history; with nothing earlier it does nothing. */
export function historyBack(): void {
  activeScreen();
  if (history.length < 2) return;
  const leaving = history.pop();
  reveal(history.at(-1) as string, leaving);
}

function reveal(id: string, leaving: string | undefined): void {
  if (leaving) screenElement(leaving).hidden = true;
  screenElement(id).hidden = false;
}

function screenElement(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no screen "${id}" in the page`);
  return element;
}
