/**
 * Screens shown one at a time, with a page history that steps back. Each change is also a step of the browser's
 * own history, so a desktop browser's back button steps the page history too.
 */
import { closePanel, panelOpen, startPanel } from './panel';

export type Transition = 'slide' | 'pop';

export interface ChangeOptions {
  transition?: Transition;
  reverse?: boolean;
}

interface Step {
  id: string;
  /** How this screen came in; stepping back plays it reversed. */
  transition: Transition | undefined;
}

/** What each browser history entry of ours carries. */
interface BrowserState {
  screen: string;
  depth: number;
  transition: Transition | undefined;
}

const steps: Step[] = [];
const beforeShow = new Map<string, (() => void)[]>();
/** Per open dialog, the control that had the focus when it opened. */
const focusBeforeDialog = new Map<string, HTMLElement>();
const TRANSITION_CLASSES = [
  'screen-in',
  'screen-out',
  'slide-in',
  'slide-out',
  'pop-in',
  'pop-out',
  'reverse',
];

/** Rows that draw their own arrow, or none. */
const ROWS_WITHOUT_ARROW = ['item-2-colum', 'li_category'];

/** The page's screens, which its markup fixes: found once, so that a change of screen walks no list of tiles. */
let screens: HTMLElement[] | undefined;
/** The depth of the browser's history entry on show; ours are numbered from the first screen's, 0. */
let browserDepth = 0;
// A move of the browser's history that we asked for and it has not answered yet: its answer is no step of the user's.
let syncing = false;

// The first screen shows once every module has run and registered its before-show handlers: at DOMContentLoaded,
// before the page's load event; where the document was complete before this module ran (tests), at the start of
// the load event, ahead of the app's own load handler.
if (document.readyState === 'complete') window.addEventListener('load', startScreens, { once: true });
else document.addEventListener('DOMContentLoaded', startScreens, { once: true });

/** Runs `handler` each time the screen `id` is about to show. */
export function onBeforeShow(id: string, handler: () => void): void {
  beforeShow.set(id, [...(beforeShow.get(id) ?? []), handler]);
}

/** The id of the screen on show: the last one changed to, or else the one the page shows first. */
export function activeScreen(): string | undefined {
  if (steps.length === 0) {
    const first = allScreens().find((screen) => !screen.hidden);
    if (first) steps.push({ id: first.id, transition: undefined });
  }
  return steps.at(-1)?.id;
}

/**
 * Shows the screen `id`. A dialog pops in unless told otherwise; a page without a transition shows at once.
 * Changing to the screen already on show does nothing.
 */
export function changePage(id: string, options: ChangeOptions = {}): void {
  const current = activeScreen();
  if (current === id) return;
  const transition = options.transition ?? (isDialog(screenElement(id)) ? 'pop' : undefined);
  fireBeforeShow(id);
  steps.push({ id, transition });
  browserDepth = steps.length - 1;
  window.history.pushState(browserState(browserDepth), '');
  reveal(id, current, transition, options.reverse ?? false);
}

/** How long work left for an idle moment waits at most for one. */
const IDLE_LIMIT_MS = 1000;

/**
 * Runs `work` after the frame that paints the page as it stands, once the browser has done what it had queued by
 * then: what would hold back a long list's first frame (a dialog opening over it, requests that insert nothing)
 * waits for it. A task right after the painting frame is too early: the store's answers to a load's writes, two for
 * each, are queued behind that frame, and a dialog opening over 20,000 rows restyles every one of them.
 */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => whenIdle(work)));
}

/** Runs `work` when the browser has nothing else to do, within a second; where it cannot tell, in a task of its own. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: IDLE_LIMIT_MS });
  } else {
    setTimeout(work, 0);
  }
}

/** Steps back one screen in the page history; with nothing earlier it does nothing. */
export function historyBack(): void {
  activeScreen();
  if (steps.length < 2) return;
  stepBackTo(steps.length - 2);
  followInBrowser();
}

/**
 * The list-view look for the rows about to be drawn in `list`: the function returned gives a row, or the row that
 * the rows of one kind are cloned from, the right arrow on its tile link, drawn by the style sheet. Grid rows
 * (`item-2-colum`) carry none and category rows (`li_category`) their own.
 */
export function listViewLook(list: HTMLElement): (row: Element) => void {
  list.classList.add('list-view');
  return (row) => {
    if (row.getAttribute('data-icon') === 'false') return;
    if (ROWS_WITHOUT_ARROW.some((name) => row.classList.contains(name))) return;
    const link = row.firstElementChild;
    if (link instanceof HTMLAnchorElement) link.classList.add('list-arrowed');
  };
}

/**
 * Shows the page's first screen, firing its before-show handlers, and binds what the framework runs itself:
 * close controls, screen links, the browser's back button, Escape and the side panel.
 */
function startScreens(): void {
  const first = activeScreen();
  if (first === undefined) throw new Error('no screen in the page');
  fireBeforeShow(first);
  window.history.replaceState(browserState(0), '');
  startPanel();
  document.addEventListener('click', followScreenLink);
  document.addEventListener('keydown', onEscape);
  window.addEventListener('popstate', onPopState);
}

function stepBackTo(depth: number): void {
  const target = steps[depth] as Step;
  const leaving = steps.at(-1) as Step;
  fireBeforeShow(target.id);
  steps.length = depth + 1;
  reveal(target.id, leaving.id, leaving.transition, true);
}

function onPopState(event: PopStateEvent): void {
  const state = readBrowserState(event.state);
  if (state) browserDepth = state.depth;
  if (syncing) {
    syncing = false;
    if (state) followInBrowser();
    return;
  }
  const depth = steps.length - 1;
  if (!state || state.depth === depth) return;
  if (state.depth < depth) {
    stepBackTo(state.depth);
    return;
  }
  const current = activeScreen();
  fireBeforeShow(state.screen);
  steps.push({ id: state.screen, transition: state.transition });
  reveal(state.screen, current, state.transition, false);
}

// Browsers may merge moves asked for in one go, so the next move waits for the answer to the last.
function followInBrowser(): void {
  const delta = steps.length - 1 - browserDepth;
  if (syncing || delta === 0) return;
  syncing = true;
  window.history.go(delta);
}

/** A link to `#ID` of a screen changes to it, with `data-transition` and `data-direction="reverse"`; handlers on
 * the link run first and may cancel it. A bare `#` goes nowhere. */
function followScreenLink(event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const link = (event.target as Element | null)?.closest?.('a[href^="#"], [data-rel="back"]');
  if (!(link instanceof HTMLElement)) return;
  if (link.dataset.rel === 'back') {
    event.preventDefault();
    historyBack();
    return;
  }
  const id = link.getAttribute('href')?.slice(1) ?? '';
  const target = id ? document.getElementById(id) : null;
  if (id && !target?.hasAttribute('data-screen')) return;
  event.preventDefault();
  if (!target) return;
  changePage(id, {
    transition: asTransition(link.dataset.transition),
    reverse: link.dataset.direction === 'reverse',
  });
}

// Escape closes what lies on top: a dialog first, then the side panel.
function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const current = activeScreen();
  if (current !== undefined && isDialog(screenElement(current))) historyBack();
  else if (panelOpen) closePanel();
  else return;
  event.preventDefault();
}

function reveal(
  id: string,
  leavingId: string | undefined,
  transition: Transition | undefined,
  reverse: boolean,
) {
  for (const screen of allScreens()) screen.classList.remove(...TRANSITION_CLASSES);
  const incoming = screenElement(id);
  const leaving = leavingId === undefined ? undefined : screenElement(leavingId);
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  if (leaving) leaving.hidden = true;
  incoming.hidden = false;
  markBackdrop();
  if (transition) {
    if (leaving) animate(leaving, transition, 'out', reverse);
    animate(incoming, transition, 'in', reverse);
  }
  moveFocus(incoming, leaving, focused);
}

// A dialog lies over the page it was opened from, which stays in sight but out of reach.
function markBackdrop(): void {
  const topIsDialog = isDialog(screenElement(steps.at(-1)?.id as string));
  const page = topIsDialog ? steps.findLast((step) => !isDialog(screenElement(step.id))) : undefined;
  for (const screen of allScreens()) {
    const backdrop = screen.id === page?.id;
    screen.classList.toggle('screen-backdrop', backdrop);
    screen.toggleAttribute('inert', backdrop);
  }
}

function allScreens(): HTMLElement[] {
  screens ??= [...document.querySelectorAll<HTMLElement>('[data-screen]')];
  return screens;
}

function animate(screen: HTMLElement, transition: Transition, phase: 'in' | 'out', reverse: boolean): void {
  const classes = [`screen-${phase}`, `${transition}-${phase}`, ...(reverse ? ['reverse'] : [])];
  screen.classList.add(...classes);
  const name = getComputedStyle(screen).animationName;
  if (!name || name === 'none') {
    screen.classList.remove(...classes);
    return;
  }
  const end = (event: Event) => {
    if (event.target !== screen) return;
    screen.removeEventListener('animationend', end);
    screen.removeEventListener('animationcancel', end);
    screen.classList.remove(...classes);
  };
  screen.addEventListener('animationend', end);
  screen.addEventListener('animationcancel', end);
}

function moveFocus(
  incoming: HTMLElement,
  leaving: HTMLElement | undefined,
  focused: HTMLElement | undefined,
): void {
  if (isDialog(incoming)) {
    if (focused && leaving?.contains(focused)) focusBeforeDialog.set(incoming.id, focused);
    focusTarget(incoming).focus({ preventScroll: true });
    return;
  }
  const back = leaving && isDialog(leaving) ? focusBeforeDialog.get(leaving.id) : undefined;
  if (leaving) focusBeforeDialog.delete(leaving.id);
  if (back?.isConnected && incoming.contains(back) && !back.closest('[inert]')) {
    back.focus({ preventScroll: true });
  } else if (!focused || focused === document.body || leaving?.contains(focused)) {
    focusTarget(incoming).focus({ preventScroll: true });
  }
}

function focusTarget(screen: HTMLElement): HTMLElement {
  return screen.querySelector<HTMLElement>('[role="dialog"]') ?? screen;
}

function fireBeforeShow(id: string): void {
  for (const handler of beforeShow.get(id) ?? []) handler();
}

function browserState(depth: number): BrowserState {
  const step = steps[depth] as Step;
  return { screen: step.id, depth, transition: step.transition };
}

function readBrowserState(state: unknown): BrowserState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { screen, depth, transition } = state as Partial<BrowserState>;
  if (typeof screen !== 'string' || typeof depth !== 'number' || !document.getElementById(screen))
    return undefined;
  return { screen, depth, transition: asTransition(transition) };
}

function asTransition(value: unknown): Transition | undefined {
  return value === 'slide' || value === 'pop' ? value : undefined;
}

function isDialog(screen: HTMLElement): boolean {
  return screen.dataset.screen === 'dialog';
}

function screenElement(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no screen "${id}" in the page`);
  return element;
}
