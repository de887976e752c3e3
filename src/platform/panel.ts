/**
 * The side panel at the left edge of the main list. Opening it pushes the page aside; a swipe to the left, a tap
 * beside it, Escape or its menu button closes it.
 */

/** The entries that act and leave the panel open; the page hides "privacy" until the app has a use for it. */
export type PanelAction = 'language' | 'vote' | 'share' | 'feedback' | 'privacy';
/** The six entries that redraw the list; they close the panel. */
export type PanelFilter = 'all' | 'viewed' | 'notviewed' | 'plus_new' | 'plus_shared' | 'plus_viewed';

export type PanelEntries = Record<PanelAction, () => void> & { filter(option: PanelFilter): void };

const PANEL_ID = 'panel-01';
// A shorter move is a tap, or a hand that wavered.
const SWIPE_MIN_PX = 50;

/** True while the panel shows. */
export let panelOpen = false;

let swipeStart: { x: number; y: number } | undefined;
let swiped = false;

/** Binds the menu button, the tap beside the panel and the swipe; once per run. */
export function startPanel(): void {
  const panel = panelElement();
  menuButton().addEventListener('click', () => (panelOpen ? closePanel() : openPanel()));
  const dismiss = panel.parentElement?.querySelector<HTMLElement>('.panel-dismiss');
  dismiss?.addEventListener('click', closePanel);
  for (const area of dismiss ? [panel, dismiss] : [panel]) {
    area.addEventListener('pointerdown', (event) => {
      swipeStart = { x: event.clientX, y: event.clientY };
    });
    area.addEventListener('pointerup', (event) => {
      if (!swipeStart) return;
      const dx = event.clientX - swipeStart.x;
      const dy = event.clientY - swipeStart.y;
      swipeStart = undefined;
      swiped = dx <= -SWIPE_MIN_PX && Math.abs(dx) > Math.abs(dy);
      if (swiped) closePanel();
    });
  }
  // A swipe that began on an entry must not also choose it.
  panel.addEventListener(
    'click',
    (event) => {
      if (!swiped) return;
      swiped = false;
      event.preventDefault();
      event.stopPropagation();
    },
    true,
  );
}

export function openPanel(): void {
  if (panelOpen) return;
  panelOpen = true;
  setPushed(true);
  panelElement().querySelector<HTMLElement>('button, a[href]')?.focus({ preventScroll: true });
}

export function closePanel(): void {
  if (!panelOpen) return;
  panelOpen = false;
  const hadFocus = panelElement().contains(document.activeElement);
  setPushed(false);
  if (hadFocus) menuButton().focus({ preventScroll: true });
}

/** Shows an entry that the page keeps hidden until the app can serve it. */
export function showPanelEntry(action: PanelAction): void {
  panelElement().querySelector(`[data-action="${action}"]`)?.closest('li')?.removeAttribute('hidden');
}

/**
 * Binds the panel's entries, found by their `data-action` and `data-filter`; a filter entry closes the panel
 * before it redraws the list.
 */
export function bindPanelEntries(entries: PanelEntries): void {
  for (const entry of panelElement().querySelectorAll<HTMLElement>('[data-action], [data-filter]')) {
    entry.addEventListener('click', () => {
      const filter = entry.dataset.filter as PanelFilter | undefined;
      if (filter) {
        closePanel();
        entries.filter(filter);
      } else {
        entries[entry.dataset.action as PanelAction]();
      }
    });
  }
}

// While the panel shows, the pushed page is only a place to tap: the keyboard stays with the panel and the menu button.
function setPushed(open: boolean): void {
  const panel = panelElement();
  const button = menuButton();
  panel.closest('[data-screen]')?.classList.toggle('panel-open', open);
  button.setAttribute('aria-expanded', String(open));
  for (const part of panel.parentElement?.querySelector('.panel-pushed')?.children ?? []) {
    if (!part.contains(button)) part.toggleAttribute('inert', open);
  }
}

function panelElement(): HTMLElement {
  const panel = document.getElementById(PANEL_ID);
  if (!panel) throw new Error(`no panel "${PANEL_ID}" in the page`);
  return panel;
}

function menuButton(): HTMLElement {
  const button = document.querySelector<HTMLElement>(`[aria-controls="${PANEL_ID}"]`);
  if (!button) throw new Error(`no button opens "${PANEL_ID}"`);
  return button;
}
